import type { CSSProperties } from "react";

/** A side pair: one value for both, or the start and end values. */
type Pair = number | readonly [start: number, end: number];

/** Spacing in CSS px: one value for every side, or the block (vertical) and inline (horizontal) pairs. */
export type Insets = number | { block?: Pair; inline?: Pair };

function pair(value: Pair | undefined): string {
  if (value === undefined) return "0";
  return typeof value === "number" ? `${value}px` : `${value[0]}px ${value[1]}px`;
}

/** Logical padding or margin for `insets`, so the start side follows the text direction. */
export function insetsStyle(property: "padding" | "margin", insets: Insets): CSSProperties {
  const all = typeof insets === "number" ? { block: insets, inline: insets } : insets;
  return property === "padding"
    ? { paddingBlock: pair(all.block), paddingInline: pair(all.inline) }
    : { marginBlock: pair(all.block), marginInline: pair(all.inline) };
}

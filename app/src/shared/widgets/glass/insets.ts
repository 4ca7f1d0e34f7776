import type { CSSProperties } from "react";

/** A side pair: one value for both, or the start and end values. */
type Pair = number | readonly [start: number, end: number];

/** Spacing in CSS px: one value for every side, or the block (vertical) and inline (horizontal) pairs. */
export type Insets = number | { block?: Pair; inline?: Pair };

function pair(value: Pair = 0): string {
  return typeof value === "number" ? `${value}px` : `${value[0]}px ${value[1]}px`;
}

/** Logical padding for `insets`, so the start side follows the text direction. */
export function paddingStyle(insets: Insets): CSSProperties {
  const { block, inline } = typeof insets === "number" ? { block: insets, inline: insets } : insets;
  return { paddingBlock: pair(block), paddingInline: pair(inline) };
}

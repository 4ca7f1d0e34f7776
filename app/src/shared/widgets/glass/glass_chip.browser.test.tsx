import "../../../core/theme/theme.css";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Palette } from "../../../core/theme/palette.ts";
import { GlassCard } from "./glass_card.tsx";
import { GlassChip } from "./glass_chip.tsx";

afterEach(cleanup);

/** The colours of a computed CSS value, as [r, g, b, alpha]. */
function colours(css: string): number[][] {
  return [...css.matchAll(/rgba?\(([^)]+)\)/g)]
    .map((m) => (m[1] ?? "").split(",").map(Number))
    .map(([r, g, b, a = 1]) => [r ?? 0, g ?? 0, b ?? 0, Math.round(a * 100) / 100]);
}

describe("GlassCard fill", () => {
  it.each([
    { tint: undefined, from: [255, 255, 255, 0.15], to: [255, 255, 255, 0.07] },
    { tint: Palette.mint, from: [255, 255, 255, 0.15], to: [111, 212, 168, 0.07] },
  ])("with opacity 0.1 and tint $tint runs from $from to $to", ({ tint, from, to }) => {
    render(
      <GlassCard opacity={0.1} tint={tint}>
        <span>کارت</span>
      </GlassCard>,
    );
    const card = screen.getByText("کارت").parentElement as HTMLElement;
    const fill = getComputedStyle(card).backgroundImage;
    expect(fill).toMatch(/^linear-gradient\(to right bottom, /);
    expect(colours(fill)).toEqual([from, to]);
  });
});

describe("GlassChip", () => {
  it.each([
    {
      state: "selected, default accent",
      selected: true,
      accent: undefined,
      fill: [195, 155, 242, 0.26],
      line: [195, 155, 242, 0.65],
      text: [65, 30, 135, 1],
      weight: "700",
    },
    {
      state: "selected, mint accent",
      selected: true,
      accent: Palette.mint,
      fill: [111, 212, 168, 0.26],
      line: [111, 212, 168, 0.65],
      text: [65, 30, 135, 1],
      weight: "700",
    },
    {
      state: "not selected",
      selected: false,
      accent: undefined,
      fill: [255, 255, 255, 0.62],
      line: [180, 129, 230, 0.25],
      text: [104, 95, 134, 1],
      weight: "400",
    },
  ])("$state", ({ selected, accent, fill, line, text, weight }) => {
    render(<GlassChip label="آرام" selected={selected} accent={accent} onTap={() => {}} />);
    const chip = getComputedStyle(screen.getByRole("button", { name: "آرام" }));
    expect(colours(chip.backgroundColor)).toEqual([fill]);
    expect(colours(chip.borderTopColor)).toEqual([line]);
    expect(colours(chip.color)).toEqual([text]);
    expect(chip.fontWeight).toBe(weight);
    expect(chip.borderRadius).toBe("30px");
  });
});

import "../../../core/theme/theme.css";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Palette } from "../../../core/theme/palette";
import { GlassChip } from "./glass_chip";
import { colours } from "./test_colours";

afterEach(cleanup);

const selectedText = [65, 30, 135, 1];

it.each([
  {
    state: "selected, no accent",
    selected: true,
    accent: undefined,
    fill: [195, 155, 242, 0.26],
    line: [195, 155, 242, 0.65],
    text: selectedText,
    weight: "700",
  },
  {
    state: "selected, mint accent",
    selected: true,
    accent: Palette.mint,
    fill: [111, 212, 168, 0.26],
    line: [111, 212, 168, 0.65],
    text: selectedText,
    weight: "700",
  },
  {
    state: "not selected",
    selected: false,
    accent: Palette.mint,
    fill: [255, 255, 255, 0.62],
    line: [180, 129, 230, 0.25],
    text: [85, 77, 114, 1],
    weight: "400",
  },
])("GlassChip $state", ({ selected, accent, fill, line, text, weight }) => {
  render(<GlassChip label="آرام" selected={selected} accent={accent} onTap={() => {}} />);
  const chip = getComputedStyle(screen.getByRole("button", { name: "آرام" }));
  expect(colours(chip.backgroundColor)).toEqual([fill]);
  expect(colours(chip.borderTopColor)).toEqual([line]);
  expect(colours(chip.color)).toEqual([text]);
  expect(chip.fontWeight).toBe(weight);
  expect(chip.borderRadius).toBe("30px");
});

import "../../../core/theme/theme.css";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { Palette } from "../../../core/theme/palette";
import { GlassCard } from "./glass_card";
import { colours } from "./test_colours";

afterEach(cleanup);

it.each([
  { tint: undefined, from: [255, 255, 255, 0.15], to: [255, 255, 255, 0.07] },
  { tint: Palette.mint, from: [255, 255, 255, 0.15], to: [111, 212, 168, 0.07] },
])("with opacity 0.1 and tint $tint the fill runs from $from to $to", ({ tint, from, to }) => {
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

it("takes taps on its margin and on the keyboard", async () => {
  const onTap = vi.fn();
  render(
    <div data-testid="place">
      <GlassCard margin={16} onTap={onTap}>
        <span>کارت</span>
      </GlassCard>
    </div>,
  );
  await userEvent.click(screen.getByTestId("place"), { position: { x: 4, y: 4 } });
  expect(onTap).toHaveBeenCalledOnce();
  screen.getByRole("button").focus();
  await userEvent.keyboard("{Enter}");
  expect(onTap).toHaveBeenCalledTimes(2);
});

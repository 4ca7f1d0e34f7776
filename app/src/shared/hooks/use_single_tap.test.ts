import { renderHook } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { useSingleTap } from "./use_single_tap";

afterEach(() => vi.restoreAllMocks());

it.each([
  [
    "the same face again within the window is the same tap",
    [
      [4, 0],
      [4, 900],
    ],
    [4],
  ],
  [
    "the same face after the window is a new tap",
    [
      [4, 0],
      [4, 1600],
    ],
    [4, 4],
  ],
  [
    "another face within the window counts: a mistaken tap corrected",
    [
      [4, 0],
      [1, 300],
    ],
    [4, 1],
  ],
  [
    "a double tap on the corrected face is still one",
    [
      [4, 0],
      [1, 300],
      [1, 500],
    ],
    [4, 1],
  ],
])("%s", (_, taps, recorded) => {
  const now = vi.spyOn(performance, "now");
  const action = vi.fn();
  const { result } = renderHook(() => useSingleTap(action, 1500));
  for (const [score, at] of taps as Array<[number, number]>) {
    now.mockReturnValue(at);
    result.current(score);
  }
  expect(action.mock.calls.map(([score]) => score)).toEqual(recorded);
});

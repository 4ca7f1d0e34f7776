import { afterEach, expect, it, vi } from "vitest";
import { nextEpochMicroseconds } from "./micro_clock";

afterEach(() => {
  vi.restoreAllMocks();
});

it("counts microseconds since the epoch and never repeats or goes back", () => {
  const later = performance.now() + 60_000;
  vi.spyOn(performance, "now").mockReturnValue(later);
  const first = nextEpochMicroseconds();
  expect(Math.abs(first - (performance.timeOrigin + later) * 1000)).toBeLessThan(1);
  expect([nextEpochMicroseconds(), nextEpochMicroseconds()]).toEqual([first + 1, first + 2]);

  vi.spyOn(performance, "now").mockReturnValue(later + 0.5);
  expect(nextEpochMicroseconds() - first).toBeCloseTo(500, -1);
});

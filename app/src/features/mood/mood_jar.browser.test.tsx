import { memoryReducedMotion } from "../../platform/reduced_motion_memory";
import { inContainer } from "../../test/render_screen";
import { testContainer } from "../../test/test_container";
import "../../core/theme/theme.css";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import type { MoodEntry } from "./mood_entry";
import { MoodJar } from "./mood_jar";
import { JarLineGeometry } from "./mood_jar_geometry";
import { jarOverhang } from "./mood_jar_painter";
import { MOOD_COLORS } from "./mood_scale";

const now = new Date(2025, 4, 20, 18, 0, 0);
const width = 390;
const height = 360;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date", "requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  vi.setSystemTime(now);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** One entry a day, the newest `ageMs` before now, the k-th `count - 1 - k` days earlier. */
function days(scores: readonly number[], ageMs = 60_000): MoodEntry[] {
  return scores.map((score, k) => ({
    id: `mood-${k}`,
    score,
    note: null,
    createdAt: new Date(now.getTime() - ageMs - (scores.length - 1 - k) * 86_400_000),
  }));
}

const checkIn = (score: number, id: string): MoodEntry => ({ id, score, note: null, createdAt: new Date() });

async function mount(entries: MoodEntry[], motion = memoryReducedMotion(false).motion) {
  const onEntryTap = vi.fn<(entry: MoodEntry) => void>();
  const jar = (list: MoodEntry[]) => (
    <div style={{ width }}>
      <MoodJar entries={list} onEntryTap={onEntryTap} height={height} />
    </div>
  );
  const view = render(jar(entries), {
    wrapper: inContainer(testContainer({ reducedMotion: motion }).container),
  });
  const canvas = view.container.querySelector("canvas") as HTMLCanvasElement;
  const r = Math.min(devicePixelRatio, 3);
  await expect.poll(() => canvas.width).toBe(Math.round(width * r));
  const ctx = canvas.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
  /** The RGBA under a point of the jar's box, in CSS pixels. */
  const pixel = (x: number, y: number) => [
    ...ctx.getImageData(Math.floor(x * r), Math.floor((y + jarOverhang.top) * r), 1, 1).data,
  ];
  return { view, onEntryTap, pixel, update: (list: MoodEntry[]) => view.rerender(jar(list)) };
}

type Pixel = (x: number, y: number) => number[];

/** Whether the newest of n lines is drawn, and whole: its colour 0.2 of the width from the middle. */
function newestLine(pixel: Pixel, n: number, score: number): "none" | "whole" | "part" {
  const y = new JarLineGeometry(width, height, n).centreY(n - 1);
  const [r, g, b] = [1, 3, 5].map((i) =>
    Number.parseInt((MOOD_COLORS[score - 1] as string).slice(i, i + 2), 16),
  );
  const is = (p: number[]) =>
    Math.abs((p[0] ?? 0) - (r ?? 0)) + Math.abs((p[1] ?? 0) - (g ?? 0)) + Math.abs((p[2] ?? 0) - (b ?? 0)) <
      30 && (p[3] ?? 0) > 200;
  if (!is(pixel(width / 2, y))) return "none";
  return is(pixel(width / 2 - 0.2 * width, y)) ? "whole" : "part";
}

/** Whether a drop is falling above the jar or in its upper half. */
function dropShows(pixel: Pixel): boolean {
  return [-30, -2, 60, 120, 180].some((y) => (pixel(width / 2, y)[3] ?? 0) > 120);
}

/** Runs the frame clock on by `ms`, a frame every 16 ms. */
const frames = (ms: number) => vi.advanceTimersByTime(ms);

describe("MoodJar", () => {
  it("opens with the drop for a check-in made less than 12 seconds ago, and plays it once", async () => {
    const { pixel } = await mount(days([3, 4, 5], 11_000));
    expect(newestLine(pixel, 3, 5)).toBe("none");
    expect(dropShows(pixel)).toBe(true);
    frames(650);
    expect(newestLine(pixel, 3, 5)).toBe("part");
    frames(550);
    expect(newestLine(pixel, 3, 5)).toBe("whole");
    expect(dropShows(pixel)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    {
      case: "made 13 seconds ago",
      entries: days([3, 4, 5], 13_000),
      motion: memoryReducedMotion(false).motion,
    },
    {
      case: "made just now, with motion reduced",
      entries: days([3, 4, 5], 0),
      motion: memoryReducedMotion(true).motion,
    },
  ])("opens full, without a drop, for a check-in $case", async ({ entries, motion }) => {
    const { pixel } = await mount(entries, motion);
    expect(newestLine(pixel, 3, 5)).toBe("whole");
    expect(dropShows(pixel)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("drops every new newest entry, by id, and only those", async () => {
    const before = days([2, 3], 86_400_000);
    const { pixel, update } = await mount(before);
    expect(newestLine(pixel, 2, 3)).toBe("whole");

    const first = [...before, checkIn(5, "local-1")];
    update(first);
    expect(newestLine(pixel, 3, 5)).toBe("none");
    expect(dropShows(pixel)).toBe(true);
    frames(600);
    // The same entries in a new list: the drop goes on, it does not start again.
    update([...first]);
    frames(600);
    expect(newestLine(pixel, 3, 5)).toBe("whole");
    expect(vi.getTimerCount()).toBe(0);

    // A second check-in the same day replaces the day's entry: a new id, a new drop.
    update([...first, checkIn(1, "local-2")]);
    expect(newestLine(pixel, 3, 1)).toBe("none");
    expect(dropShows(pixel)).toBe(true);
    frames(1200);
    expect(newestLine(pixel, 3, 1)).toBe("whole");
  });

  it("shows a new check-in at once while motion is reduced, and ends a falling drop when it becomes so", async () => {
    const { motion, set } = memoryReducedMotion(true);
    const before = days([2, 3], 86_400_000);
    const { pixel, update } = await mount(before, motion);
    update([...before, checkIn(5, "local-1")]);
    expect(newestLine(pixel, 3, 5)).toBe("whole");
    expect(dropShows(pixel)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    set(false);
    update([...before, checkIn(4, "local-2")]);
    frames(200);
    expect(dropShows(pixel)).toBe(true);
    set(true);
    expect(newestLine(pixel, 3, 4)).toBe("whole");
    expect(dropShows(pixel)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("releases its animation when it leaves the screen", async () => {
    const { view } = await mount(days([4], 1_000));
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("opens the day whose line is nearest to a tap, wherever across", async () => {
    const entries = days([1, 2, 3, 4, 5, 1, 2, 3, 4, 5]);
    const { onEntryTap } = await mount(entries);
    const jar = screen.getByRole("img");
    const lines = new JarLineGeometry(width, height, 10);
    await userEvent.click(jar, { position: { x: 5, y: lines.centreY(3) + 1 } });
    expect(onEntryTap).toHaveBeenLastCalledWith(entries[3]);
    await userEvent.click(jar, { position: { x: width / 2, y: 10 } });
    expect(onEntryTap).toHaveBeenLastCalledWith(entries[9]);
    await userEvent.click(jar, { position: { x: width - 5, y: height - 2 } });
    expect(onEntryTap).toHaveBeenLastCalledWith(entries[0]);
    expect(onEntryTap).toHaveBeenCalledTimes(3);
  });

  it("names the days it holds, counting only the last ninety", async () => {
    const old = { ...checkIn(3, "old"), createdAt: new Date(now.getTime() - 91 * 86_400_000) };
    await mount([old, ...days([4, 5, 5])]);
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe(
      "لیوان حال\u200cوهوای نود روز اخیر؛ 3 روز ثبت\u200cشده",
    );
  });

  it("asks for the first drop when empty, and ignores taps", async () => {
    const { onEntryTap } = await mount([]);
    const jar = screen.getByRole("img", { name: "لیوان حال\u200cوهوای نود روز اخیر؛ 0 روز ثبت\u200cشده" });
    const text = screen.getByText("اولین قطرهٔ حالت را داخل لیوان بینداز");
    const box = jar.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(text);
    const words = range.getBoundingClientRect();
    expect(Math.abs(words.left + words.right - box.left - box.right) / 2).toBeLessThan(1);
    expect(Math.abs(words.top + words.bottom - box.top - box.bottom) / 2).toBeLessThan(1);
    expect(Number.parseFloat(getComputedStyle(text).paddingInlineStart)).toBe(48);
    expect(Number.parseFloat(getComputedStyle(text).paddingInlineEnd)).toBe(48);
    await userEvent.click(jar, { position: { x: width / 2, y: height - 22 } });
    expect(onEntryTap).not.toHaveBeenCalled();
  });
});

// Runs inside Chromium for habit_heatmap.bench.ts: paints ten habits' heatmaps as the map tab does.
import "../src/core/theme/theme.css";
import {
  cellSizeFor,
  HeatmapPainter,
  heatmapFontReady,
  heatmapHeight,
} from "../src/features/habits/habit_heatmap";
import { Habit } from "../src/features/habits/habit_models";
import { dayKey, startOfLocalDay } from "../src/shared/time/local_day";
import { average, flush } from "./bench_page";

/** The median and the fastest of `runs` timed calls: on a shared machine both ignore the stalls others cause. */
function timed(runs: number, run: () => void): { median: number; min: number } {
  const times = Array.from({ length: runs }, () => average(1, run)).sort((x, y) => x - y);
  return { median: times[Math.floor(runs / 2)] ?? 0, min: times[0] ?? 0 };
}

/** Ten habits, half to quit, each with an amount on every one of the last 84 days (some whole, some not). */
function habits(today: Date): Habit[] {
  return Array.from({ length: 10 }, (_, h) => {
    const entries = new Map<string, number>();
    for (let back = 83; back >= 0; back--) {
      const v = (back * 7 + h * 3) % 13;
      entries.set(dayKey(startOfLocalDay(today, -back)), h % 3 === 0 ? v / 4 : v);
    }
    return new Habit({
      id: String(h),
      title: `عادت ${h}`,
      emoji: "⭐",
      unit: h % 3 === 0 ? "گرم" : "بار",
      colorIndex: h,
      isQuit: h % 2 === 1,
      createdAt: today,
      entries,
    });
  });
}

export const bench = {
  /** Milliseconds to paint all ten heatmaps once at `width` and `pixelRatio`, over `runs` runs, the text cache warm. */
  async paintTen(width: number, pixelRatio: number, runs: number) {
    await heatmapFontReady();
    const today = startOfLocalDay(new Date());
    const list = habits(today);
    const a = cellSizeFor(width);
    const surfaces = list.map((habit) => {
      const canvas = document.createElement("canvas");
      canvas.width = Math.round(width * pixelRatio);
      canvas.height = Math.round(heatmapHeight(a) * pixelRatio);
      const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
      return { ctx, painter: new HeatmapPainter(habit, 12, a, today) };
    });
    const paintAll = () => {
      for (const { ctx, painter } of surfaces) {
        ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
        ctx.clearRect(0, 0, width, heatmapHeight(a));
        painter.paint(ctx, width, pixelRatio);
      }
    };
    const cold = average(1, paintAll);
    for (let i = 0; i < 100; i++) paintAll();
    const warm = timed(runs, paintAll);
    const rasterised = timed(runs, () => {
      paintAll();
      for (const { ctx } of surfaces) flush(ctx);
    });
    return { cold, warm, rasterised };
  },
};

Object.assign(window, { heatmapBench: bench });

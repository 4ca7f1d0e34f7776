import "../../core/theme/theme.css";
import { beforeAll, describe, expect, it } from "vitest";
import { cellSizeFor, HeatmapPainter, heatmapFontReady, heatmapHeight } from "./habit_heatmap";
import { Habit, habitPalette } from "./habit_models";

const habit = (isQuit: boolean, days: Record<string, number>) =>
  new Habit({
    id: "1",
    title: "ورزش",
    emoji: "🏃",
    unit: "بار",
    colorIndex: 4,
    isQuit,
    createdAt: new Date(2025, 0, 1),
    entries: new Map(Object.entries(days)),
  });

const saturday = new Date(2025, 2, 8);
const friday = new Date(2025, 2, 14);

/** The heatmap painted at `width` (pixel ratio 1) and a reader of the RGBA under a point. */
function painted(h: Habit, today: Date, width = 390) {
  const a = cellSizeFor(width);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = Math.ceil(heatmapHeight(a));
  const ctx = canvas.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
  new HeatmapPainter(h, 12, a, today).paint(ctx, width, 1);
  const p = a + 3;
  const right = (width + 12 * p + 19) / 2;
  const pixel = (x: number, y: number) => [...ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data];
  /** The square of column i, row j: its left and top edges and the pixel near its top middle, clear of the text. */
  const square = (i: number, j: number) => {
    const left = right - 19 - i * p - p + 1.5;
    const top = j * p + 1.5;
    return { left, top, fill: pixel(left + a / 2, top + a * 0.15) };
  };
  /** The rows and columns of the square that hold the dark ink of its text. */
  const ink = (i: number, j: number) => {
    const { left, top } = square(i, j);
    const n = Math.floor(a);
    const data = ctx.getImageData(Math.ceil(left), Math.ceil(top), n, n).data;
    const rows = new Set<number>();
    const cols = new Set<number>();
    for (let k = 0; k < data.length; k += 4) {
      if ((data[k] ?? 255) < 110 && (data[k + 3] ?? 0) > 150) {
        rows.add(Math.floor(k / 4 / n));
        cols.add((k / 4) % n);
      }
    }
    return { height: rows.size, width: cols.size };
  };
  return { square, pixel, ink, a };
}

const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
const near = (got: number[], hex: string, alpha: number) => {
  expect(got.slice(0, 3).map((v, i) => Math.abs(v - (rgb(hex)[i] ?? 0)) <= 3)).toEqual([true, true, true]);
  expect(Math.abs((got[3] ?? 0) - alpha * 255)).toBeLessThanOrEqual(2);
};

beforeAll(async () => {
  await heatmapFontReady();
});

describe("HeatmapPainter", () => {
  it.each([
    ["a Saturday shows only the top square of the current week", saturday, 1],
    ["a Friday fills the whole current week", friday, 7],
  ])("%s", (_, today, filled) => {
    const { square } = painted(habit(false, {}), today);
    const shown = [0, 1, 2, 3, 4, 5, 6].map((j) => (square(11, j).fill[3] ?? 0) > 0);
    expect(shown.filter(Boolean)).toHaveLength(filled);
    expect(shown.slice(0, filled).every(Boolean)).toBe(true);
    // An older week is always whole.
    expect([0, 1, 2, 3, 4, 5, 6].every((j) => (square(10, j).fill[3] ?? 0) > 0)).toBe(true);
    near(square(10, 3).fill, "#9289AC", 0.14);
  });

  it("draws a build habit's largest amount opaque, half of it at 70 %, with the amounts written", () => {
    // Friday 14 March: Thursday 13 is row 5, Wednesday 12 row 4 of the current column.
    const { square, ink } = painted(
      habit(false, { "2025-03-12": 2, "2025-03-13": 4, "2025-03-11": 0 }),
      friday,
    );
    const color = habitPalette[4];
    near(square(11, 5).fill, color, 1);
    near(square(11, 4).fill, color, 0.7);
    near(square(11, 3).fill, "#9289AC", 0.2);
    expect(ink(11, 5).height).toBeGreaterThan(3);
    expect(ink(11, 3).height).toBeGreaterThan(0); // a logged 0 is written too
    expect(ink(11, 2).height).toBe(0);
  });

  it("draws a quit habit's clean day in mint and its largest use in coral at 90 %, today outlined", () => {
    const { square, pixel } = painted(habit(true, { "2025-03-13": 0, "2025-03-14": 3 }), friday);
    near(square(11, 5).fill, "#6FD4A8", 1);
    near(square(11, 6).fill, "#F28B82", 0.9);
    const { left, top } = square(11, 6);
    const edge = pixel(left + 8, top);
    const outline = rgb(habitPalette[4]);
    expect(edge.slice(0, 3).every((v, k) => Math.abs(v - (outline[k] ?? 0)) <= 40)).toBe(true);
    expect(edge[3]).toBeGreaterThan(200);
    const yesterday = square(11, 5);
    expect(pixel(yesterday.left + 8, yesterday.top)[3]).toBeLessThan(200);
  });

  it("writes up to two characters large and longer amounts, ۱٫۲۵ among them, small", () => {
    const days = { "2025-03-11": 11, "2025-03-12": 111, "2025-03-13": 125, "2025-03-14": 1.25 };
    const { ink } = painted(habit(false, days), friday);
    const [two, three, whole, fraction] = [3, 4, 5, 6].map((j) => ink(11, j));
    // The same glyphs, one size smaller: about 0.3 / 0.42 of the height.
    expect((three?.height ?? 0) / (two?.height ?? 1)).toBeLessThan(0.85);
    // ۱٫۲۵ is about as wide as ۱۲۵ beside it; in the large size it would be far wider.
    expect((fraction?.width ?? 0) / (whole?.width ?? 1)).toBeLessThan(1.5);
    expect(fraction?.width).toBeGreaterThan(3);
  });

  it.each([
    [400, 26],
    [200, (200 - 19) / 12 - 3],
    [150, 12],
  ])("at a width of %i gives a cell of %f, the block centred", (width, cell) => {
    expect(cellSizeFor(width)).toBeCloseTo(cell, 6);
    const { square, pixel, a } = painted(habit(false, {}), friday, width);
    // The oldest week stands next to the labels; the gutter before it is empty.
    const { left, top, fill } = square(0, 3);
    expect(fill[3]).toBeGreaterThan(0);
    expect(pixel(left - 1, top + a / 2)[3]).toBe(0);
    expect(pixel(left + a + 1, top + a / 2)[3]).toBe(0);
  });
});

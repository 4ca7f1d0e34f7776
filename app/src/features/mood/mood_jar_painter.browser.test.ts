import { describe, expect, it } from "vitest";
import type { CanvasSize } from "../../shared/canvas/canvas_surface";
import type { MoodEntry } from "./mood_entry";
import { JarLineGeometry, jarPath } from "./mood_jar_geometry";
import { jarOverhang, MoodJarPainter } from "./mood_jar_painter";
import { MOOD_COLORS } from "./mood_scale";

const day = (k: number, score: number): MoodEntry => ({
  id: `day-${k}`,
  score,
  note: null,
  createdAt: new Date(2025, 2, 1 + k, 12),
});

/** The jar painted at drop value t, read back by the RGBA of the device pixel under a point of the box. */
function painted(size: CanvasSize, days: readonly MoodEntry[], t: number) {
  const canvas = document.createElement("canvas");
  canvas.width = Math.round(size.width * size.pixelRatio);
  canvas.height = Math.round((jarOverhang.top + size.height + jarOverhang.bottom) * size.pixelRatio);
  const ctx = canvas.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
  new MoodJarPainter().paint(ctx, size, days, t);
  const r = size.pixelRatio;
  return (x: number, y: number) => [
    ...ctx.getImageData(Math.floor(x * r), Math.floor((y + jarOverhang.top) * r), 1, 1).data,
  ];
}

const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
/** A pixel of the line colour at 92 % over the faint glass. */
const isLine = (p: number[], hex: string) =>
  (p[3] ?? 0) > 225 && rgb(hex).every((v, i) => Math.abs((p[i] ?? 0) - v) <= 12);

/** The columns of row y that hold the colour, as [first, last + 1]. */
function extent(
  pixel: (x: number, y: number) => number[],
  width: number,
  y: number,
  hex: string,
): [number, number] {
  const xs = [...Array(width).keys()].filter((x) => isLine(pixel(x + 0.5, y), hex));
  return [Math.min(...xs), Math.max(...xs) + 1];
}

/** Where the inside of the glass begins and ends along row y. */
function glassAt(w: number, h: number, y: number): [number, number] {
  const probe = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
  const outline = new Path2D(jarPath(w, h));
  const xs = [...Array(w).keys()].filter((x) => probe.isPointInPath(outline, x + 0.5, y));
  return [Math.min(...xs), Math.max(...xs) + 1];
}

const mint = MOOD_COLORS[4];

describe("MoodJarPainter", () => {
  it.each([
    // Low enough for the line to stand above the narrowing bottom: all of its 0.58 shows.
    { w: 390, h: 120, ratio: 1, whole: true },
    { w: 300, h: 120, ratio: 2, whole: true },
    // At h - 22 in a taller jar the bottom has narrowed, and the glass cuts the line's ends.
    { w: 390, h: 360, ratio: 1, whole: false },
  ])("draws one day of score 5 as a mint line at h - 22 in a $w x $h jar", ({ w, h, ratio, whole }) => {
    const pixel = painted({ width: w, height: h, pixelRatio: ratio }, [day(0, 5)], 1);
    const y = h - 22;
    const [glassLeft, glassRight] = glassAt(w, h, y);
    const [left, right] = extent(pixel, w, y, mint);
    // Within the rounded ends' and the outline's few pixels.
    expect(Math.abs(left - Math.max(0.21 * w, glassLeft))).toBeLessThanOrEqual(4);
    expect(Math.abs(right - Math.min(0.79 * w, glassRight))).toBeLessThanOrEqual(4);
    if (whole) expect(Math.abs(right - left - 0.58 * w)).toBeLessThanOrEqual(4);
    // Down the middle, within 5 of y (the outline's bottom is 14 lower): one opaque run, 4.608 thick, centred on y.
    const rows = [...Array(10 * ratio).keys()]
      .map((k) => y - 5 + k / ratio)
      .filter((row) => (pixel(w / 2, row)[3] ?? 0) > 128);
    expect(rows.length / ratio).toBeCloseTo(4.608, -0.3);
    expect(Math.max(...rows) - Math.min(...rows)).toBeLessThan(rows.length / ratio);
    expect((Math.min(...rows) + Math.max(...rows) + 1 / ratio) / 2).toBeCloseTo(y, -0.3);
  });

  it("stacks the days from the oldest at the bottom, each in its score's colour", () => {
    const days = [1, 2, 3, 4, 5, 5, 4, 3, 2, 1].map((score, k) => day(k, score));
    const pixel = painted({ width: 390, height: 360, pixelRatio: 1 }, days, 1);
    const lines = new JarLineGeometry(390, 360, days.length);
    days.forEach((d, i) => {
      expect(isLine(pixel(195, lines.centreY(i)), MOOD_COLORS[d.score - 1] as string)).toBe(true);
    });
  });

  it("grows the newest line from the middle once the drop has landed", () => {
    // Twenty days: the newest line stands where the walls are wide apart and cut nothing.
    const days = [...Array(20).keys()].map((k) => day(k, k === 19 ? 5 : 4));
    const size = { width: 390, height: 360, pixelRatio: 1 };
    const y = new JarLineGeometry(390, 360, 20).centreY(19);
    const width = (t: number) => {
      const pixel = painted(size, days, t);
      if (!isLine(pixel(195, y), mint)) return 0;
      const [left, right] = extent(pixel, 390, y, mint);
      expect((left + right) / 2).toBeCloseTo(195, -0.5);
      return right - left;
    };
    expect(width(0.48)).toBe(0);
    // Halfway through the growth: 1 - 0.5³ of the line's width factor 0.59.
    expect(Math.abs(width(0.74) - 0.875 * 0.59 * 390)).toBeLessThanOrEqual(4);
    expect(Math.abs(width(1) - 0.59 * 390)).toBeLessThanOrEqual(4);
    // The older line is whole all along.
    expect(isLine(painted(size, days, 0.2)(195, y + 6.4), MOOD_COLORS[3])).toBe(true);
  });

  it("drops the newest mood from above the box into the jar, and draws no drop at rest", () => {
    const size = { width: 390, height: 360, pixelRatio: 2 };
    const days = [day(0, 5)];
    // At t = 0 the drop's box spans -50 to 4.7: its round lower part, below the face, is just above the box.
    const lower = (t: number) => painted(size, days, t)(195, -2);
    expect(lower(0)).toSatisfy((p: number[]) => (p[3] ?? 0) > 240 && (p[1] ?? 0) > (p[0] ?? 0) + 60);
    // Landed and squashed, its box 40 above the line's centre, fading.
    const middle = 360 - 22 - 40 + 0.57 * 48;
    const rest = painted(size, days, 1);
    expect(painted(size, days, 0.62)(195, middle)[3]).toBeGreaterThan((rest(195, middle)[3] ?? 0) + 60);
    const gone = painted(size, days, 0.72);
    for (const y of [-40, -20, -2]) expect(gone(195, y)[3]).toBeLessThan(10);
    expect(gone(195, middle)).toEqual(rest(195, middle));
  });

  it("draws the empty glass, and nothing for a box without area", () => {
    const glass = painted({ width: 390, height: 360, pixelRatio: 1 }, [], 0);
    // The outline's flat bottom, 8 above the box's.
    expect(glass(195, 352)).toSatisfy((p: number[]) => (p[3] ?? 0) > 100);
    expect(glass(195, 200)[3]).toBeLessThan(40);
    const none = painted({ width: 0, height: 360, pixelRatio: 1 }, [day(0, 5)], 0.3);
    expect(none(0, 0)).toEqual([0, 0, 0, 0]);
  });
});

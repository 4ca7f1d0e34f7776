import { describe, expect, it } from "vitest";
import { easeIn, fallingDrop, JarLineGeometry, jarPath, newestLineProgress } from "./mood_jar_geometry";

describe("JarLineGeometry", () => {
  it.each([
    { h: 360, n: 10, spacing: 6.4, thickness: 4.608 },
    { h: 360, n: 90, spacing: 286 / 90, thickness: 0.72 * (286 / 90) },
    { h: 220, n: 90, spacing: 146 / 90, thickness: 1.2 },
    { h: 220, n: 0, spacing: 6.4, thickness: 4.608 },
    { h: 220, n: 91, spacing: 146 / 91, thickness: 1.2 },
  ])("h = $h with $n lines: spacing $spacing, thickness $thickness", ({ h, n, spacing, thickness }) => {
    const lines = new JarLineGeometry(390, h, n);
    expect(lines.spacing).toBeCloseTo(spacing, 10);
    expect(lines.thickness).toBeCloseTo(thickness, 10);
  });

  it("keeps lines thinner than 4.8 and thicker than 1.2, however many", () => {
    expect(new JarLineGeometry(390, 2000, 1).thickness).toBe(4.608);
    expect(new JarLineGeometry(390, 360, 90).thickness).toBeCloseTo(2.288, 3);
    expect(new JarLineGeometry(390, 100, 91).thickness).toBe(1.2);
  });

  it("steps the width factor through the sequence, so neighbours differ", () => {
    const lines = new JarLineGeometry(100, 360, 10);
    const factors = [...Array(10).keys()].map((i) => lines.widthFactor(i));
    [0.58, 0.69, 0.67, 0.65, 0.63, 0.61, 0.59, 0.7, 0.68, 0.66].forEach((f, i) => {
      expect(factors[i]).toBeCloseTo(f, 10);
    });
    expect(Math.min(...factors)).toBeGreaterThanOrEqual(0.58);
  });

  it("centres line i at w/2, i spacings above h - 22, grown to the progress", () => {
    const lines = new JarLineGeometry(400, 360, 10);
    const rect = lines.lineRect(7, 0.5);
    expect(rect.width).toBeCloseTo(400 * 0.7 * 0.5, 10);
    expect(rect.x + rect.width / 2).toBeCloseTo(200, 10);
    expect(rect.y + rect.height / 2).toBeCloseTo(338 - 7 * 6.4, 10);
    expect(rect.height).toBeCloseTo(4.608, 10);
    const oldest = lines.lineRect(0, 1);
    expect([oldest.x, oldest.width]).toEqual([400 * 0.21, 400 * 0.58].map((v) => expect.closeTo(v, 10)));
    expect(lines.lineRect(0, 0).width).toBe(0);
  });

  it("opens the line nearest in height, the older one when halfway", () => {
    const lines = new JarLineGeometry(390, 360, 10);
    const between = (i: number) => (lines.centreY(i) + lines.centreY(i + 1)) / 2;
    expect(lines.nearestLine(lines.centreY(4))).toBe(4);
    for (const i of [0, 3, 4, 8]) {
      expect(lines.nearestLine(between(i))).toBe(i);
      expect(lines.nearestLine(between(i) - 0.01)).toBe(i + 1);
    }
    // Beyond the lines, the outermost ones.
    expect(lines.nearestLine(360)).toBe(0);
    expect(lines.nearestLine(0)).toBe(9);
    expect(new JarLineGeometry(390, 360, 0).nearestLine(300)).toBe(-1);
  });
});

describe("jarPath", () => {
  it("starts at the rim, narrows to a flat bottom 8 above the box's and closes", () => {
    expect(jarPath(100, 200)).toBe(
      "M 11 18 Q 50 -2 89 18 L 80 166 Q 77 196 61 192 L 39 192 Q 23 196 20 166 Z",
    );
  });
});

describe("the drop's timeline", () => {
  it.each([
    { t: 0, line: 0 },
    { t: 0.48, line: 0 },
    { t: 0.74, line: 1 - 0.5 ** 3 },
    { t: 1, line: 1 },
  ])("at t = $t the newest line has grown to $line", ({ t, line }) => {
    expect(newestLineProgress(t)).toBeCloseTo(line, 10);
  });

  it("rises and eases in like the standard ease-in curve", () => {
    expect(easeIn(0)).toBeCloseTo(0, 6);
    expect(easeIn(1)).toBeCloseTo(1, 6);
    // cubic-bezier(0.42, 0, 1, 1) at 0.5.
    expect(easeIn(0.5)).toBeCloseTo(0.3153, 3);
    const samples = [...Array(21).keys()].map((k) => easeIn(k / 20));
    expect(samples.every((v, k) => k === 0 || v > (samples[k - 1] ?? 0))).toBe(true);
    expect(samples.every((v, k) => v <= k / 20 + 1e-9)).toBe(true);
  });

  const w = 390;
  const lineY = 338;

  it("starts 50 above the box, centred, whole and unsquashed", () => {
    const drop = fallingDrop(0, w, lineY);
    expect(drop).toEqual({
      box: { x: 171, y: -50, width: 48, height: 48 * 1.14 },
      opacity: 1,
      scaleX: 1,
      scaleY: 1,
    });
  });

  it("falls with a cubic ease-in and squashes as it falls", () => {
    const drop = fallingDrop(0.31, w, lineY);
    const fall = 0.5 ** 3;
    expect(drop?.box.y).toBeCloseTo(-50 + (lineY - 40 + 50) * fall, 10);
    expect(drop?.scaleX).toBeCloseTo(1 + 0.52 * easeIn(fall), 10);
    expect(drop?.scaleY).toBeCloseTo(1 - 0.42 * easeIn(fall), 10);
    expect(drop?.opacity).toBe(1);
  });

  it("lands 40 above the newest line at t = 0.62, fully squashed, fading since t = 0.5", () => {
    expect(fallingDrop(0.5, w, lineY)?.opacity).toBe(1);
    const landed = fallingDrop(0.62, w, lineY);
    expect(landed?.box.y).toBeCloseTo(lineY - 40, 10);
    expect(landed?.scaleX).toBeCloseTo(1.52, 10);
    expect(landed?.scaleY).toBeCloseTo(0.58, 10);
    expect(landed?.opacity).toBeCloseTo(1 - easeIn(0.12 / 0.22), 10);
    expect(fallingDrop(0.61, w, lineY)?.opacity).toBeCloseTo(1 - 0.3153, 3);
    expect(fallingDrop(0.7199, w, lineY)?.opacity).toBeLessThan(0.01);
  });

  it.each([0.72, 0.9, 1])("is gone at t = %s", (t) => {
    expect(fallingDrop(t, w, lineY)).toBeNull();
  });
});

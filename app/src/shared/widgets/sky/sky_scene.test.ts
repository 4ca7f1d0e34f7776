import { describe, expect, it, vi } from "vitest";
import {
  type Cloud,
  cloudShape,
  makeClouds,
  makeStars,
  seededUniform,
  skyClouds,
  skyStars,
  type Uniform,
} from "./sky_scene";

/** A generator that hands out the given numbers in turn, then `rest`. */
function scripted(values: number[], rest = 0.5): Uniform {
  let i = 0;
  return () => values[i++] ?? rest;
}

describe("seededUniform", () => {
  it("repeats its sequence for a seed and stays in [0, 1)", () => {
    const a = seededUniform(11);
    const b = seededUniform(11);
    const first = Array.from({ length: 1000 }, a);
    expect(Array.from({ length: 1000 }, b)).toEqual(first);
    expect(first.every((u) => u >= 0 && u < 1)).toBe(true);
    expect(Array.from({ length: 1000 }, seededUniform(31))).not.toEqual(first);
    const mean = first.reduce((s, u) => s + u, 0) / first.length;
    expect(mean).toBeCloseTo(0.5, 1);
  });
});

it("is the same sky at every start", async () => {
  vi.resetModules();
  const again = await import("./sky_scene");
  expect(again.skyStars).not.toBe(skyStars);
  expect(again.skyStars).toEqual(skyStars);
  expect(again.skyClouds).toEqual(skyClouds);
});

describe("the stars", () => {
  it("are 64, in the upper 72 % of the box", () => {
    expect(skyStars).toHaveLength(64);
    for (const s of skyStars) {
      expect(s.y).toBeGreaterThanOrEqual(0);
      expect(s.y).toBeLessThan(0.72);
      expect(s.radius).toBeGreaterThanOrEqual(0.5);
      expect(s.radius).toBeLessThan(1.6);
      expect(Number.isInteger(s.speed) && s.speed >= 3 && s.speed <= 8).toBe(true);
    }
    expect(new Set(skyStars.map((s) => s.speed)).size).toBeGreaterThan(3);
  });

  it("sparkle at 0, 17, 34 and 51 only", () => {
    expect(skyStars.flatMap((s, i) => (s.sparkle ? [i] : []))).toEqual([0, 17, 34, 51]);
  });

  it("draw x, y, radius, phase, speed in that order", () => {
    const [first, second] = makeStars(scripted([0.1, 0.5, 0.5, 0.25, 0.99, 0.3]));
    expect(first).toEqual({ x: 0.1, y: 0.36, radius: 1.05, phase: Math.PI / 2, speed: 8, sparkle: true });
    expect(second?.x).toBe(0.3);
  });
});

describe("the clouds", () => {
  it("are 13 with the fixed layers, heights and scales", () => {
    expect(skyClouds.map((c) => [c.layer, c.y, c.scale])).toEqual([
      [0, 0.05, 0.62],
      [0, 0.19, 0.9],
      [0, 0.36, 0.55],
      [0, 0.58, 0.8],
      [0, 0.84, 0.6],
      [1, 0.12, 1.05],
      [1, 0.31, 0.7],
      [1, 0.52, 1.1],
      [1, 0.76, 0.65],
      [2, 0.08, 1.3],
      [2, 0.28, 0.85],
      [2, 0.47, 1.35],
      [2, 0.7, 0.95],
    ]);
    for (const c of skyClouds) expect(c.puffs.length).toBeGreaterThanOrEqual(4);
    for (const c of skyClouds) expect(c.puffs.length).toBeLessThanOrEqual(7);
  });

  it("draw x, the puff count, then c, d, e, f per puff into the puff formulas", () => {
    // x = 0.25, n = 0 + 4, then every puff draws c = 0.1, d = 0.2, e = 0.3, f = 0.4.
    const puffDraws = Array.from({ length: 4 }, () => [0.1, 0.2, 0.3, 0.4]).flat();
    const [cloud, next] = makeClouds(scripted([0.25, 0, ...puffDraws, 0.75]));
    expect(cloud?.x).toBe(0.25);
    expect(next?.x).toBe(0.75);
    const expected = [
      { dx: -56, dy: -3.3, rx: 18.9, ry: 10.4 }, // p = 0: s = 0
      { dx: -24, dy: -12.826, rx: 33.622, ry: 19.926 }, // p = 1/3: s = sin(π/3)
      { dx: 8, dy: -12.826, rx: 33.622, ry: 19.926 },
      { dx: 40, dy: -3.3, rx: 18.9, ry: 10.4 },
    ];
    expect(cloud?.puffs).toHaveLength(4);
    cloud?.puffs.forEach((p, k) => {
      for (const key of ["dx", "dy", "rx", "ry"] as const)
        expect(p[key]).toBeCloseTo(expected[k]?.[key] ?? NaN, 3);
    });
  });
});

describe("cloudShape", () => {
  const cloud: Cloud = { x: 0.5, y: 0.5, scale: 1, layer: 0, puffs: [{ dx: 10, dy: -5, rx: 20, ry: 10 }] };

  it.each([
    // 390 wide: one design unit is one pixel.
    { width: 390, height: 844, e: 1 },
    // The shorter side sets the unit, so a landscape box scales by its height.
    { width: 1688, height: 780, e: 2 },
  ])(
    "places the puffs, the flat base and the blur margin in a $width x $height box",
    ({ width, height, e }) => {
      const shape = cloudShape(cloud, width, height);
      const cx = width / 2 + 10 * e;
      const cy = height / 2 - 5 * e;
      expect(shape.bounds).toEqual({
        left: cx - 20 * e,
        top: cy - 10 * e,
        right: cx + 20 * e,
        bottom: cy + 10 * e,
      });
      expect(shape.ellipses).toEqual([
        { cx, cy, rx: 20 * e, ry: 10 * e },
        { cx, cy: cy + 2 * e, rx: 10 * e, ry: 8 * e },
      ]);
      expect(shape.layerBounds.left).toBe(shape.bounds.left - 24 * e);
      expect(shape.layerBounds.bottom).toBe(shape.bounds.bottom + 24 * e);
    },
  );
});

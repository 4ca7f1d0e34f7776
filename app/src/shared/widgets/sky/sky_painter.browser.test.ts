import { describe, expect, it } from "vitest";
import { backingSize, type CanvasSize } from "../../canvas/canvas_surface";
import { SkyCache } from "./sky_cache";
import { layerOffset, skySteps, starOpacity } from "./sky_motion";
import { paintSky } from "./sky_painter";
import { moonOf, skyStars } from "./sky_scene";

function surface(size: CanvasSize): CanvasRenderingContext2D {
  const canvas = document.createElement("canvas");
  Object.assign(canvas, backingSize(size));
  return canvas.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
}

/** The RGBA of the device pixel under (x, y) in CSS pixels. */
function pixel(ctx: CanvasRenderingContext2D, size: CanvasSize, x: number, y: number): number[] {
  const r = size.pixelRatio;
  return [...ctx.getImageData(Math.floor(x * r), Math.floor(y * r), 1, 1).data];
}

/** Whether no cloud of any layer covers (x, y) at animation value t. */
function cloudFree(size: CanvasSize, night: boolean, t: number, x: number, y: number): boolean {
  return SkyCache.of(size, night).layers.every((layer, i) => {
    const ctx = layer.canvas.getContext("2d") as CanvasRenderingContext2D;
    const left = layer.left - layerOffset(i, t, size.width);
    return [left, left + size.width].every((origin) => {
      const lx = Math.floor(x - origin);
      if (lx < 0 || lx >= layer.canvas.width) return true;
      return (ctx.getImageData(lx, Math.floor(y), 1, 1).data[3] ?? 0) === 0;
    });
  });
}

/** The first step of the cycle at which all the points are clear of clouds. */
function clearStep(size: CanvasSize, night: boolean, points: [number, number][]): number {
  for (let step = 0; step < skySteps; step += 8) {
    const t = step / skySteps;
    if (points.every(([x, y]) => cloudFree(size, night, t, x, y))) return t;
  }
  throw new Error("the points are never clear");
}

const phone = { width: 390, height: 844, pixelRatio: 2 };
const near = (actual: number[], expected: number[], tolerance = 3) =>
  expected.every((v, i) => Math.abs((actual[i] ?? 0) - v) <= tolerance);

describe("paintSky", () => {
  it.each([
    { width: 0, height: 844 },
    { width: 390, height: 0 },
    { width: -1, height: 844 },
  ])("draws nothing and makes no cache for a $width x $height box", ({ width, height }) => {
    const ctx = surface({ width: 4, height: 4, pixelRatio: 1 });
    const before = SkyCache.count;
    paintSky(ctx, { width, height, pixelRatio: 1 }, 0.5, true);
    expect(SkyCache.count).toBe(before);
    expect([...ctx.getImageData(0, 0, 4, 4).data].every((v) => v === 0)).toBe(true);
  });

  it("shows the pale lilac day sky where no cloud is", () => {
    const ctx = surface(phone);
    const x = [...Array(390).keys()].find((x) => cloudFree(phone, false, 0, x, 0)) ?? -1;
    paintSky(ctx, phone, 0, false);
    // The top of the sky, far from the warm glow low down.
    expect(pixel(ctx, phone, x, 0)).toSatisfy((p: number[]) => near(p, [0xf6, 0xef, 0xff, 255]));
  });

  it("shows the deep violet night with its moon", () => {
    const { cx, cy, u } = moonOf(phone.width, phone.height);
    const lit: [number, number] = [cx - 0.6 * u, cy + 0.3 * u];
    const bitten: [number, number] = [cx + 0.42 * u, cy - 0.26 * u];
    // Inside the cut-away disc but outside the moon: dark, not lit (the cut is a difference, not an even-odd fill).
    const beyond: [number, number] = [cx + 1.3 * u, cy - 0.26 * u];
    const bottom: [number, number] = [10, phone.height - 0.5];
    const t = clearStep(phone, true, [lit, bitten, beyond, bottom]);
    const ctx = surface(phone);
    paintSky(ctx, phone, t, true);
    expect(pixel(ctx, phone, ...bottom)).toSatisfy((p: number[]) => near(p, [0x12, 0x0a, 0x28, 255]));
    const [r = 0, g = 0, b = 0] = pixel(ctx, phone, ...lit);
    expect(Math.min(r, g, b)).toBeGreaterThan(200);
    for (const dark of [bitten, beyond]) {
      const [r = 0, g = 0, b = 0] = pixel(ctx, phone, ...dark);
      expect(Math.max(r, g, b)).toBeLessThan(130);
      expect(b).toBeGreaterThan(r);
      expect(r).toBeGreaterThan(g);
    }
  });

  it("draws the stars at night, with a cross on the sparkling ones", () => {
    const star = skyStars[0];
    if (!star) throw new Error("no stars");
    const x = star.x * phone.width;
    const y = star.y * phone.height;
    const arm = 3 * star.radius;
    const t = clearStep(phone, true, [
      [x, y],
      [x + arm, y],
      [x + arm, y + arm],
    ]);
    const ctx = surface(phone);
    paintSky(ctx, phone, t, true);
    const glow = (p: number[]) => (p[0] ?? 0) + (p[1] ?? 0) + (p[2] ?? 0);
    const sky = glow(pixel(ctx, phone, x + arm, y + arm));
    const lift = 3 * 255 * starOpacity(star, t);
    expect(glow(pixel(ctx, phone, x, y)) - sky).toBeGreaterThan(0.5 * lift);
    expect(glow(pixel(ctx, phone, x + arm, y)) - sky).toBeGreaterThan(0.1 * lift);
    // By day there are no stars.
    paintSky(ctx, phone, t, false);
    expect(glow(pixel(ctx, phone, x, y)) - glow(pixel(ctx, phone, x + arm, y + arm))).toBeLessThan(10);
  });
});

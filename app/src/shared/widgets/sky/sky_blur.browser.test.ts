import { describe, expect, it } from "vitest";
import { boxSoftener, filterSoftener, type Softener, softener } from "./sky_blur";
import { recordCloudLayer } from "./sky_cache";
import { daySky, skyClouds } from "./sky_scene";

const size = { width: 390, height: 844, pixelRatio: 1 };
const sharp: Softener = (target, source, _sigma, x, y) => target.drawImage(source, x, y);

function alphaOf(soften: Softener): { alpha: Uint8ClampedArray; width: number; left: number } {
  const layer = recordCloudLayer(size, daySky, 2, soften);
  const ctx = layer.canvas.getContext("2d") as CanvasRenderingContext2D;
  const data = ctx.getImageData(0, 0, layer.canvas.width, layer.canvas.height).data;
  return { alpha: data.filter((_, i) => i % 4 === 3), width: layer.canvas.width, left: layer.left };
}

/** The largest jump in alpha between neighbouring pixels along the row through the biggest cloud. */
function steepestEdge(soften: Softener): number {
  const { alpha, width, left } = alphaOf(soften);
  const cloud = skyClouds[11];
  if (!cloud) throw new Error("no cloud 12");
  const y = Math.round(cloud.y * size.height);
  const cx = Math.round(cloud.x * size.width - left);
  let steepest = 0;
  for (let x = Math.max(1, cx - 250); x < Math.min(width, cx + 250); x++) {
    steepest = Math.max(steepest, Math.abs((alpha[y * width + x] ?? 0) - (alpha[y * width + x - 1] ?? 0)));
  }
  return steepest;
}

describe("cloud blur", () => {
  it("uses the canvas filter where it blurs", () => {
    expect(softener()).toBe(filterSoftener);
  });

  it.each([
    { name: "canvas filter", soften: filterSoftener },
    { name: "box-blur fallback", soften: boxSoftener },
  ])("gives soft cloud edges with the $name", ({ soften }) => {
    expect(steepestEdge(sharp)).toBeGreaterThan(150);
    expect(steepestEdge(soften)).toBeLessThan(25);
  });

  it("makes the same clouds without the canvas filter", () => {
    const filtered = alphaOf(filterSoftener).alpha;
    const boxed = alphaOf(boxSoftener).alpha;
    let worst = 0;
    for (let i = 0; i < filtered.length; i++)
      worst = Math.max(worst, Math.abs((filtered[i] ?? 0) - (boxed[i] ?? 0)));
    expect(worst).toBeLessThanOrEqual(8);
  });
});

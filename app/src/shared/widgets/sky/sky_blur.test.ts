import { describe, expect, it } from "vitest";
import { boxBlurRgba, boxWidthsForGauss } from "./sky_blur";

describe("boxWidthsForGauss", () => {
  it.each([1, 2.5, 6, 14.3])("gives three odd boxes whose variance is that of sigma %f", (sigma) => {
    const widths = boxWidthsForGauss(sigma);
    expect(widths).toHaveLength(3);
    for (const w of widths) expect(w % 2).toBe(1);
    const variance = widths.reduce((sum, w) => sum + (w * w - 1) / 12, 0);
    expect(Math.abs(variance - sigma * sigma)).toBeLessThan(Math.max(1, 0.1 * sigma * sigma));
  });
});

/** A transparent `size` square with an opaque `inner` square of `rgb` in its middle. */
function square(size: number, inner: number, rgb: [number, number, number]) {
  const pixels = new Uint8ClampedArray(size * size * 4);
  const from = (size - inner) / 2;
  for (let y = from; y < from + inner; y++) {
    for (let x = from; x < from + inner; x++) pixels.set([...rgb, 255], (y * size + x) * 4);
  }
  return pixels;
}

describe("boxBlurRgba", () => {
  it("spreads a sharp line like a Gaussian of sigma, keeping its weight", () => {
    const size = 81;
    const sigma = 6;
    const centre = 40;
    const pixels = new Uint8ClampedArray(size * size * 4);
    for (let y = 0; y < size; y++) pixels.set([255, 255, 255, 255], (y * size + centre) * 4);
    boxBlurRgba(pixels, size, size, sigma);
    const row = Array.from({ length: size }, (_, x) => pixels[(centre * size + x) * 4 + 3] ?? 0);
    const weight = row.reduce((s, a) => s + a, 0);
    const variance = row.reduce((s, a, x) => s + a * (x - centre) ** 2, 0) / weight;
    expect(Math.sqrt(variance)).toBeCloseTo(sigma, 0);
    expect(weight).toBeGreaterThan(255 * 0.95);
    expect(weight).toBeLessThan(255 * 1.05);
  });

  it("keeps the colour of the fading edge: transparent neighbours do not darken it", () => {
    const size = 40;
    const pixels = square(size, 12, [250, 240, 200]);
    boxBlurRgba(pixels, size, size, 3);
    for (let i = 0; i < pixels.length; i += 4) {
      if ((pixels[i + 3] ?? 0) < 8) continue;
      expect(Math.abs((pixels[i] ?? 0) - 250)).toBeLessThanOrEqual(8);
      expect(Math.abs((pixels[i + 2] ?? 0) - 200)).toBeLessThanOrEqual(8);
    }
  });
});

import { type Context2D, canvas, type Raster } from "../../canvas/canvas_surface";

/**
 * Widths of `passes` successive box blurs whose variances add up to sigma², the closest a
 * stack of odd-width boxes comes to a Gaussian (a box of width w has variance (w² - 1) / 12):
 * m boxes of the odd width wl just below the ideal, the rest of width wl + 2.
 */
export function boxWidthsForGauss(sigma: number, passes = 3): number[] {
  const ideal = Math.sqrt((12 * sigma * sigma) / passes + 1);
  let wl = Math.floor(ideal);
  if (wl % 2 === 0) wl--;
  const m = Math.round(
    (12 * sigma * sigma - passes * wl * wl - 4 * passes * wl - 3 * passes) / (-4 * wl - 4),
  );
  return Array.from({ length: passes }, (_, i) => (i < m ? wl : wl + 2));
}

/** One box pass over a line of `n` samples `step` apart; outside the line counts as transparent. */
function boxLine(src: Float32Array, dst: Float32Array, start: number, step: number, n: number, r: number) {
  const scale = 1 / (2 * r + 1);
  let sum = 0;
  for (let i = 0; i < Math.min(r, n); i++) sum += src[start + i * step] ?? 0;
  for (let i = 0; i < n; i++) {
    if (i + r < n) sum += src[start + (i + r) * step] ?? 0;
    if (i - r - 1 >= 0) sum -= src[start + (i - r - 1) * step] ?? 0;
    dst[start + i * step] = sum * scale;
  }
}

/**
 * Gaussian-like blur of RGBA pixels (as in ImageData) in place: three box passes per axis on
 * premultiplied values, so transparent pixels do not darken the edges.
 */
export function boxBlurRgba(pixels: Uint8ClampedArray, width: number, height: number, sigma: number): void {
  const a = new Float32Array(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = (pixels[i + 3] ?? 0) / 255;
    for (let c = 0; c < 3; c++) a[i + c] = (pixels[i + c] ?? 0) * alpha;
    a[i + 3] = pixels[i + 3] ?? 0;
  }
  const b = new Float32Array(pixels.length);
  for (const w of boxWidthsForGauss(sigma)) {
    const r = (w - 1) / 2;
    for (let y = 0; y < height; y++) {
      for (let c = 0; c < 4; c++) boxLine(a, b, y * width * 4 + c, 4, width, r);
    }
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 4; c++) boxLine(b, a, x * 4 + c, width * 4, height, r);
    }
  }
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = a[i + 3] ?? 0;
    for (let c = 0; c < 3; c++) pixels[i + c] = alpha > 0 ? ((a[i + c] ?? 0) * 255) / alpha : 0;
    pixels[i + 3] = alpha;
  }
}

/** Draws `source` blurred with a Gaussian of `sigma` pixels into `target` at (x, y). */
export type Softener = (target: Context2D, source: Raster, sigma: number, x: number, y: number) => void;

export const filterSoftener: Softener = (target, source, sigma, x, y) => {
  target.filter = `blur(${sigma}px)`;
  target.drawImage(source, x, y);
  target.filter = "none";
};

/** For canvases without `filter` (Safari): blurs the source's own pixels first. */
export const boxSoftener: Softener = (target, source, sigma, x, y) => {
  const ctx = source.getContext("2d");
  if (!ctx || source.width === 0 || source.height === 0) return;
  const image = ctx.getImageData(0, 0, source.width, source.height);
  boxBlurRgba(image.data, source.width, source.height, sigma);
  ctx.putImageData(image, 0, 0);
  target.drawImage(source, x, y);
};

/** Whether `filter` really blurs: Safari accepts the property as a plain field and ignores it. */
function filterBlurs(): boolean {
  const [, ctx] = canvas(16, 16);
  ctx.filter = "blur(2px)";
  ctx.fillRect(8, 0, 8, 16);
  return (ctx.getImageData(5, 8, 1, 1).data[3] ?? 0) > 0;
}

let chosen: Softener | undefined;

/** The softener for this browser, decided by one feature test. */
export function softener(): Softener {
  chosen ??= filterBlurs() ? filterSoftener : boxSoftener;
  return chosen;
}

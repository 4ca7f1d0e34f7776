// Helpers of the pages that run inside Chromium for the benchmarks.

/** Reading one pixel waits for the drawing to be rasterised. */
export function flush(ctx: CanvasRenderingContext2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

/** Milliseconds per call of `draw`, over `frames` calls. */
export function average(frames: number, draw: (i: number) => void): number {
  const start = performance.now();
  for (let i = 0; i < frames; i++) draw(i);
  return (performance.now() - start) / frames;
}

/** A reduced-motion setting that is always on, so shown components stand still. */
export const still = { current: () => true, subscribe: () => () => {} };

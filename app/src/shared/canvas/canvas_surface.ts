/** Backing stores follow the device's pixels up to this ratio: beyond it nothing shows but the memory. */
export const maxPixelRatio = 3;

/** A box in CSS pixels and the pixel ratio of its backing store. */
export interface CanvasSize {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

/** A canvas drawn off screen: an element on the main thread, an `OffscreenCanvas` in a worker. */
export type Raster = HTMLCanvasElement | OffscreenCanvas;
export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The device's pixel ratio, capped at `maxPixelRatio`. */
export function canvasPixelRatio(): number {
  return Math.min(window.devicePixelRatio || 1, maxPixelRatio);
}

/** The backing store of a box: whole device pixels. */
export function backingSize(size: CanvasSize): { width: number; height: number } {
  return {
    width: Math.round(size.width * size.pixelRatio),
    height: Math.round(size.height * size.pixelRatio),
  };
}

/** An offscreen canvas of whole pixels, at least one each way, and its 2D context. */
export function canvas(width: number, height: number): [Raster, Context2D] {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  // A worker has no document.
  const c = typeof document === "undefined" ? new OffscreenCanvas(w, h) : document.createElement("canvas");
  c.width = w;
  c.height = h;
  const ctx = c.getContext("2d");
  if (!ctx) throw new Error("no 2d canvas");
  return [c, ctx];
}

/** Gives a canvas's memory back at once. */
export function release(c: Raster): void {
  // Safari counts canvas memory against a small budget until the store is shrunk.
  c.width = 0;
  c.height = 0;
}

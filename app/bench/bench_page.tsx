// Helpers of the pages that run inside Chromium for the benchmarks.
import type { ReactNode } from "react";
import { Container, ContainerContext } from "../src/core/container";
import { currentPlatform } from "../src/platform/platform";
import type { ReducedMotion } from "../src/platform/reduced_motion";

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

/** `children` in a container of this browser's platform, its reduced-motion setting `motion` when given. */
export function OnPlatform({ motion, children }: { motion?: ReducedMotion; children: ReactNode }) {
  const platform = currentPlatform();
  const container = new Container(motion ? { ...platform, reducedMotion: motion } : platform);
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

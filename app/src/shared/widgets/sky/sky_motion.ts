import type { Star } from "./sky_scene";

/** One sky cycle: t runs from 0 to 1 in this time, then starts again. */
export const skyCycleMs = 240_000;

/** Redraws per cycle at most (about 6.7 a second), whatever the display's frame rate. */
export const skySteps = 1600;

export function quantise(t: number): number {
  return Math.floor(t * skySteps) / skySteps;
}

/**
 * How far layer L is shifted left: the fractional part of t·(L + 1), times the width,
 * so layer 0 crosses the box once per cycle, layer 1 twice and layer 2 three times.
 */
export function layerOffset(layer: number, t: number, width: number): number {
  const turns = t * (layer + 1);
  return (turns - Math.floor(turns)) * width;
}

/** (sin(2π·t·speed·6 + phase)·0.5 + 0.5)·0.55 + 0.25: between 0.25 and 0.8. */
export function starOpacity(star: Star, t: number): number {
  return (Math.sin(2 * Math.PI * t * star.speed * 6 + star.phase) * 0.5 + 0.5) * 0.55 + 0.25;
}

/**
 * The repeating sky animation, driven by the caller's clock: `tick` publishes the quantised
 * value only when it changes; stopping keeps the value, and starting again goes on from it.
 */
export class SkyAnimation {
  private elapsedBeforeRun = 0;
  private runStartedAt: number | null = null;
  private published = 0;

  constructor(private readonly publish: (t: number) => void) {}

  get running(): boolean {
    return this.runStartedAt !== null;
  }

  start(now: number): void {
    if (this.runStartedAt === null) this.runStartedAt = now;
  }

  stop(now: number): void {
    if (this.runStartedAt === null) return;
    this.elapsedBeforeRun += now - this.runStartedAt;
    this.runStartedAt = null;
  }

  tick(now: number): void {
    if (this.runStartedAt === null) return;
    const elapsed = Math.max(0, this.elapsedBeforeRun + now - this.runStartedAt);
    const q = quantise((elapsed % skyCycleMs) / skyCycleMs);
    if (q === this.published) return;
    this.published = q;
    this.publish(q);
  }
}

/** One step of a breathing pattern. */
export interface BreathPhase {
  readonly label: string;
  /** Whole seconds, at least 1. */
  readonly seconds: number;
  /** The circle's scale at the end of the phase; 1 is full size. */
  readonly targetScale: number;
}

/** Where the circle starts before its first phase. */
export const restingScale = 0.62;

/** What the circle shows at one instant of its run. */
export interface BreathMoment {
  /** The phase being animated. */
  index: number;
  /** How many times the pattern has wrapped around to its first phase. */
  cycles: number;
  scale: number;
  /** Seconds left in the phase, rounded up, never 0. */
  countdown: number;
}

/** Sine ease-in-out: slow at both ends. */
export const sineInOut = (t: number) => (1 - Math.cos(Math.PI * t)) / 2;

/**
 * The pattern repeated without pause from the moment the circle was shown: each phase animates
 * from the scale the previous one ended at (the resting scale before the very first) to its target.
 */
export function breathAt(phases: readonly BreathPhase[], elapsedMs: number): BreathMoment {
  const cycleMs = phases.reduce((sum, p) => sum + p.seconds * 1000, 0);
  const cycles = Math.floor(Math.max(0, elapsedMs) / cycleMs);
  let intoPhase = Math.max(0, elapsedMs) - cycles * cycleMs;
  let index = 0;
  while (intoPhase >= (phases[index] as BreathPhase).seconds * 1000) {
    intoPhase -= (phases[index] as BreathPhase).seconds * 1000;
    index++;
  }
  const phase = phases[index] as BreathPhase;
  const previous = index > 0 ? phases[index - 1] : cycles > 0 ? phases[phases.length - 1] : undefined;
  const from = previous?.targetScale ?? restingScale;
  const progress = intoPhase / (phase.seconds * 1000);
  return {
    index,
    cycles,
    scale: from + (phase.targetScale - from) * sineInOut(progress),
    countdown: Math.min(phase.seconds, Math.max(1, Math.ceil(phase.seconds - progress * phase.seconds))),
  };
}

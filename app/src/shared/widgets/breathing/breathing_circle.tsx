import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { useContainer } from "../../../core/container";
import { withOpacity } from "../../../core/theme/palette";
import { toFaDigits } from "../../jalali/jalali_formatter";
import { displayFrameClock, type FrameClock } from "../../time/frame_clock";
import { type BreathPhase, breathAt, restingScale } from "./breath_timeline";
import styles from "./breathing_circle.module.css";
import { BreathingTexts } from "./breathing_texts";

export type { BreathPhase } from "./breath_timeline";

export interface BreathingCircleProps {
  /** The pattern, repeated without end; not empty. */
  phases: readonly BreathPhase[];
  /** Side of the square the circle is drawn in. */
  size: number;
  /** "#RRGGBB" */
  color: string;
  /** On a dark background the line below is light, as the muted ink would not read there. */
  onDark?: boolean;
  frameClock?: FrameClock;
}

/** Under reduced motion the circle stands still at full size and only its opacity breathes. */
function stillOpacity(scale: number): number {
  return 0.45 + (0.55 * (scale - restingScale)) / (1 - restingScale);
}

/**
 * A glowing circle that grows on the inhale, stays on the hold and shrinks on the exhale, from the
 * moment it is shown until it is hidden; shown again, it starts over. The halo and the orb are
 * painted once on layers of their own and only scaled each frame; React renders only when a phase ends.
 */
export function BreathingCircle({ phases, size, color, onDark = false, frameClock }: BreathingCircleProps) {
  const motion = useContainer().platform.reducedMotion;
  const halo = useRef<HTMLDivElement>(null);
  const orb = useRef<HTMLDivElement>(null);
  const countdown = useRef<HTMLSpanElement>(null);
  const [step, setStep] = useState({ index: 0, cycles: 0 });

  useLayoutEffect(() => {
    const clock = frameClock ?? displayFrameClock;
    let start: number | null = null;
    let shown = { index: 0, cycles: 0, countdown: -1 };
    let frame = 0;
    const draw = (elapsedMs: number) => {
      const moment = breathAt(phases, elapsedMs);
      const still = motion.current();
      const scale = still ? 1 : moment.scale;
      const opacity = still ? String(stillOpacity(moment.scale)) : "";
      for (const [layer, factor] of [
        [halo.current, 1.18],
        [orb.current, 1],
      ] as const) {
        if (!layer) continue;
        layer.style.transform = `scale(${scale * factor})`;
        layer.style.opacity = opacity;
      }
      if (moment.countdown !== shown.countdown && countdown.current) {
        countdown.current.textContent = toFaDigits(moment.countdown);
      }
      if (moment.index !== shown.index || moment.cycles !== shown.cycles) {
        setStep({ index: moment.index, cycles: moment.cycles });
      }
      shown = moment;
    };
    const onFrame = (now: number) => {
      start ??= now;
      draw(now - start);
      frame = clock.request(onFrame);
    };
    // Shown again after being hidden, the circle starts over.
    setStep((s) => (s.index === 0 && s.cycles === 0 ? s : { index: 0, cycles: 0 }));
    draw(0);
    frame = clock.request(onFrame);
    return () => clock.cancel(frame);
  }, [phases, motion, frameClock]);

  const phase = phases[step.index] ?? phases[0];
  const look = {
    "--circle-size": `${size}px`,
    "--halo-fill": withOpacity(color, 0.1),
    "--orb-centre": withOpacity(color, 0.55),
    "--orb-edge": withOpacity(color, 0.18),
    "--orb-line": withOpacity(color, 0.7),
    "--orb-glow": withOpacity(color, 0.35),
  } as CSSProperties;
  return (
    <div className={styles.circle} style={look}>
      <div className={styles.square}>
        <div ref={halo} className={styles.halo} aria-hidden="true" />
        <div ref={orb} className={styles.orb} aria-hidden="true" />
        <div className={styles.centre}>
          <span className={styles.label}>{phase?.label}</span>
          <span ref={countdown} className={styles.countdown} data-testid="breath-countdown" />
        </div>
      </div>
      <p className={styles.cycles} data-dark={onDark || undefined}>
        {step.cycles === 0 ? BreathingTexts.beforeFirstCycle : BreathingTexts.cycles(step.cycles)}
      </p>
    </div>
  );
}

import type { CSSProperties } from "react";
import styles from "./step_bars.module.css";

export interface StepBarsProps {
  count: number;
  /** Bars up to this index are lit. */
  lit: number;
  /** What the row says to assistive technology. */
  label: string;
  /** Colour of the bars not lit yet; white at 12 % (for dark cards) unless given. */
  unlit?: string;
}

/** A row of thin progress bars of equal width. */
export function StepBars({ count, lit, label, unlit }: StepBarsProps) {
  const look = unlit ? ({ "--bar-unlit": unlit } as CSSProperties) : undefined;
  return (
    <div className={styles.bars} style={look} role="img" aria-label={label}>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the bars are positions, not items
        <span key={i} className={styles.bar} data-lit={i <= lit || undefined} />
      ))}
    </div>
  );
}

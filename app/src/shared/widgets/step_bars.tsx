import styles from "./step_bars.module.css";

export interface StepBarsProps {
  count: number;
  /** Bars up to this index are lit. */
  lit: number;
  /** What the row says to assistive technology. */
  label: string;
  /** For a light card: the darker tones, which stand at 3:1 there; else white tones for the night. */
  onLight?: boolean;
}

/** A row of thin progress bars of equal width. */
export function StepBars({ count, lit, label, onLight = false }: StepBarsProps) {
  return (
    <div className={styles.bars} data-on-light={onLight || undefined} role="img" aria-label={label}>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the bars are positions, not items
        <span key={i} className={styles.bar} data-lit={i <= lit || undefined} />
      ))}
    </div>
  );
}

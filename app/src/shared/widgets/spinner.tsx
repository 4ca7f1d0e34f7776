import styles from "./spinner.module.css";

/** The small progress ring a busy button shows instead of its label. */
export function Spinner({ size = 20, label }: { size?: number; label?: string }) {
  return (
    <span className={styles.spinner} style={{ width: size, height: size }} role="status" aria-label={label} />
  );
}

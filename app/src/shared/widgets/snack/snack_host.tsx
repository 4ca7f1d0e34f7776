import styles from "./snack_host.module.css";
import { useSnackStore } from "./snack_store";

/** Shows the current snack message floating above the bottom edge. */
export function SnackHost() {
  const snack = useSnackStore((s) => s.current);
  if (!snack) return null;
  return (
    <output
      key={snack.id}
      className={styles.snack}
      aria-live="polite"
      style={{
        insetInline: snack.inset,
        bottom: `calc(env(safe-area-inset-bottom) + ${snack.bottom}px)`,
        borderRadius: snack.radius,
        textAlign: snack.centered ? "center" : "start",
      }}
    >
      {snack.message}
    </output>
  );
}

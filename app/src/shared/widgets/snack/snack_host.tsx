import { useStore } from "zustand";
import { useProvider } from "../../../core/container";
import { snackStoreProvider } from "../../../core/snack/snack_store";
import styles from "./snack_host.module.css";

/** Shows the current snack message floating above the bottom edge. */
export function SnackHost() {
  const store = useProvider(snackStoreProvider);
  const snack = useStore(store, (s) => s.current);
  if (!snack) return null;
  return (
    <output
      key={snack.id}
      className={snack.action ? `${styles.snack} ${styles.withAction}` : styles.snack}
      aria-live="polite"
      style={{
        insetInline: snack.inset,
        bottom: `calc(env(safe-area-inset-bottom) + ${snack.bottom}px)`,
        borderRadius: snack.radius,
        textAlign: snack.centered ? "center" : "start",
      }}
    >
      {snack.message}
      {snack.action && (
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            store.getState().hide();
            snack.action?.onPress();
          }}
        >
          {snack.action.label}
        </button>
      )}
    </output>
  );
}

import { type ReactNode, useEffect, useRef, useState } from "react";
import styles from "./cross_fade.module.css";

const durationMs = 300;

interface Shown {
  id: string | number;
  /** Grows with every switch, so a child shown again is made anew. */
  key: number;
  leaving: { key: number; node: ReactNode } | null;
}

/**
 * Shows `children` for `id`; when `id` changes, the old child fades out over 300 ms while the new
 * one fades in (easing out), both in one cell so the box takes the taller of the two.
 */
export function CrossFade({ id, children }: { id: string | number; children: ReactNode }) {
  const [shown, setShown] = useState<Shown>({ id, key: 0, leaving: null });
  const lastNode = useRef<ReactNode>(children);
  if (shown.id !== id) {
    // Decided while rendering, so the old child keeps its place (and state) as it fades out.
    setShown({ id, key: shown.key + 1, leaving: { key: shown.key, node: lastNode.current } });
  }
  useEffect(() => {
    lastNode.current = children;
  });
  useEffect(() => {
    if (!shown.leaving) return;
    const timer = setTimeout(() => setShown((s) => ({ ...s, leaving: null })), durationMs);
    return () => clearTimeout(timer);
  }, [shown.leaving]);

  return (
    <div className={styles.stack}>
      {shown.leaving && (
        <div key={shown.leaving.key} className={styles.leaving} aria-hidden="true" inert>
          {shown.leaving.node}
        </div>
      )}
      <div key={shown.key} className={shown.key > 0 ? styles.entering : styles.layer}>
        {children}
      </div>
    </div>
  );
}

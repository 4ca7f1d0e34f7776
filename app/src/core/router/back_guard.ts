import { createContext, useContext, useEffect, useRef } from "react";

export interface BackControl {
  /** Lets the page refuse back presses while it is on top; `onBack` returns true when it handled one. */
  setBackGuard(onBack: () => boolean): () => void;
  /** Leaves the app. */
  exitApp(): void;
}

export const BackContext = createContext<BackControl | null>(null);

/** Runs `onBack` for each back press that reaches this page while it is on top; returning true keeps the page. */
export function useBackGuard(onBack: () => boolean): BackControl {
  const control = useContext(BackContext);
  if (!control) throw new Error("useBackGuard outside a routed page");
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => control.setBackGuard(() => latest.current()), [control]);
  return control;
}

/**
 * While `open`, the back button calls `close` and the page stays: for a dialog, a sheet or a view
 * inside a page. Outside a routed page (a component shown alone) it does nothing.
 */
export function useBackClose(open: boolean, close: () => void): void {
  const control = useContext(BackContext);
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open || !control) return;
    return control.setBackGuard(() => {
      latest.current();
      return true;
    });
  }, [open, control]);
}

import { createContext, useContext, useEffect, useRef } from "react";

export interface RootBackControl {
  /** Lets the page refuse back presses while it is the root; `onBack` returns true when it handled one. */
  setBackGuard(onBack: () => boolean): () => void;
  /** Leaves the app. */
  exitApp(): void;
}

export const RootBackContext = createContext<RootBackControl | null>(null);

/** Runs `onBack` for each back press that reaches this root page; returning true keeps the page. */
export function useRootBackGuard(onBack: () => boolean): RootBackControl {
  const control = useContext(RootBackContext);
  if (!control) throw new Error("useRootBackGuard outside a routed page");
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => control.setBackGuard(() => latest.current()), [control]);
  return control;
}

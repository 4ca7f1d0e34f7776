/** The platform's reduced-animation setting. */
export interface ReducedMotion {
  current(): boolean;
  /** Calls `onChange` with the new value whenever the setting changes; returns the unsubscribe. */
  subscribe(onChange: (reduced: boolean) => void): () => void;
}

/**
 * The media query `prefers-reduced-motion`. The phone shells show the app in the system web
 * view, which answers it from the system setting, so this binding serves them too.
 */
export function webReducedMotion(): ReducedMotion {
  const query = window.matchMedia("(prefers-reduced-motion: reduce)");
  return {
    current: () => query.matches,
    subscribe(onChange) {
      const listener = (event: MediaQueryListEvent) => onChange(event.matches);
      query.addEventListener("change", listener);
      return () => query.removeEventListener("change", listener);
    },
  };
}

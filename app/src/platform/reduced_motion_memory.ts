import type { ReducedMotion } from "./reduced_motion";

/** A reduced-motion setting for tests, flipped with `set`. */
export function memoryReducedMotion(reduced: boolean) {
  const listeners = new Set<(reduced: boolean) => void>();
  const motion: ReducedMotion = {
    current: () => reduced,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
  const set = (value: boolean) => {
    reduced = value;
    for (const l of listeners) l(value);
  };
  return { motion, set };
}

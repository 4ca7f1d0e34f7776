import { useRef } from "react";

/**
 * `action`, ignoring a call with the same arguments within `windowMs` of the last one it ran: a
 * double tap on one control is one tap, while a quick tap on another (a face corrected at once)
 * still counts. Measured on the monotonic clock, so a change of the wall clock does not count.
 */
export function useSingleTap<A extends unknown[]>(action: (...args: A) => void, windowMs: number) {
  const last = useRef<{ at: number; args: A } | null>(null);
  return (...args: A) => {
    const now = performance.now();
    const before = last.current;
    const same =
      before !== null &&
      before.args.length === args.length &&
      before.args.every((a, i) => Object.is(a, args[i]));
    if (same && now - before.at < windowMs) return;
    last.current = { at: now, args };
    action(...args);
  };
}

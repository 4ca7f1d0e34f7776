import { useRef } from "react";

/**
 * `action`, ignoring the calls that come within `windowMs` of the last one it ran: a double tap
 * is one tap. Measured on the monotonic clock, so a change of the wall clock does not count.
 */
export function useSingleTap<A extends unknown[]>(action: (...args: A) => void, windowMs: number) {
  const last = useRef(Number.NEGATIVE_INFINITY);
  return (...args: A) => {
    const now = performance.now();
    if (now - last.current < windowMs) return;
    last.current = now;
    action(...args);
  };
}

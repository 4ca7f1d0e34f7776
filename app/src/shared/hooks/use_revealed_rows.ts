import { useEffect, useState } from "react";

/**
 * How many of a long list's `total` rows to render: `step` at first, `step` more each time the
 * element given to `sentinel` (placed after the rows) comes into view. A list of thousands then
 * costs the rows a person has scrolled to, not all of them at once.
 */
export function useRevealedRows(total: number, step = 40) {
  const [shown, setShown] = useState(step);
  const [sentinel, setSentinel] = useState<Element | null>(null);
  const more = shown < total;
  useEffect(() => {
    if (!sentinel || !more) return;
    // A new observer reports at once: a sentinel still in view after the growth grows the list again.
    const observer = new IntersectionObserver(([entry]) => {
      if (entry?.isIntersecting) setShown((n) => n + step);
    });
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [sentinel, more, step]);
  return { shown: Math.min(shown, total), sentinel: more ? setSentinel : undefined };
}

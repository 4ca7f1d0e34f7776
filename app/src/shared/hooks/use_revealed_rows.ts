import { useEffect, useState } from "react";

/**
 * How many of a long list's `total` rows to render: `step` at first, `step` more each time the
 * element given to `sentinel` (placed after the rows) comes into view. A list of thousands then
 * costs the rows a person has scrolled to, not all of them at once. Once every row at hand is
 * shown, `readMore` (when given) fetches older ones; it answers false when there are none.
 */
export function useRevealedRows(total: number, step = 40, readMore?: () => Promise<boolean>) {
  const [shown, setShown] = useState(step);
  const [sentinel, setSentinel] = useState<Element | null>(null);
  const [reading, setReading] = useState(false);
  const [exhausted, setExhausted] = useState(false);
  const hidden = shown < total;
  const more = hidden || (readMore !== undefined && !exhausted);
  useEffect(() => {
    if (!sentinel || !more || reading) return;
    // A new observer reports at once: a sentinel still in view after the growth grows the list again.
    const observer = new IntersectionObserver(([entry]) => {
      if (!entry?.isIntersecting) return;
      if (hidden) return setShown((n) => n + step);
      if (!readMore) return;
      setReading(true);
      readMore()
        .then(
          (read) => setExhausted(!read),
          () => setExhausted(true),
        )
        .finally(() => setReading(false));
    });
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [sentinel, more, hidden, step, reading, readMore]);
  return { shown: Math.min(shown, total), sentinel: more ? setSentinel : undefined };
}

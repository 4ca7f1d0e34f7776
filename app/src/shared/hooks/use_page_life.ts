import { type RefCallback, useCallback, useEffect, useRef } from "react";

/**
 * Whether a screen is still open, and one call when it closes for good. A page covered by another
 * stays mounted but hidden: its effects are torn down then as well, yet its elements stay in the
 * document, so only an element that left the document means closed. `ref` goes on the screen's
 * outermost element.
 */
export function usePageLife(onClose: () => void): { ref: RefCallback<HTMLElement>; isOpen: () => boolean } {
  const element = useRef<HTMLElement | null>(null);
  const latest = useRef(onClose);
  latest.current = onClose;
  const isOpen = useCallback(() => element.current?.isConnected ?? true, []);
  // Effects are torn down after the closed page's elements are removed, so the check sees them gone.
  useEffect(
    () => () => {
      if (!isOpen()) latest.current();
    },
    [isOpen],
  );
  const ref = useCallback((el: HTMLElement | null) => {
    if (el) element.current = el;
  }, []);
  return { ref, isOpen };
}

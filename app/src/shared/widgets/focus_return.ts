import { useEffect } from "react";

/**
 * While `open`, keeps the element that had focus when it opened (the control that opened it);
 * once closed or removed, gives focus back to it if focus was left on nothing. A dialog taken
 * off the page while open, by Escape, the back button or a choice, would leave focus on the body.
 * Call it before the effect that opens the dialog, so that it sees the opener.
 */
export function useFocusReturn(open = true): void {
  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement;
    return () => {
      // After the dialog has closed and left the page: focus cannot move while it is modal.
      requestAnimationFrame(() => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && opener instanceof HTMLElement && opener.isConnected)
          opener.focus({ preventScroll: true });
      });
    };
  }, [open]);
}

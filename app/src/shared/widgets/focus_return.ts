import { useEffect } from "react";

// The control last pressed: a tap on a button that prevents its default press gives it no focus,
// yet it is what opened the dialog.
let lastPressed: Element | null = null;
if (typeof document !== "undefined") {
  // A press may act on pointerup, before its click: the pointerdown names the control first.
  for (const type of ["pointerdown", "click"]) {
    document.addEventListener(
      type,
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        lastPressed = target?.closest("button, a, [role='button'], [tabindex]") ?? null;
      },
      { capture: true },
    );
  }
}

/**
 * While `open`, keeps the control that opened it (the focused element, else the one last
 * pressed); once closed or removed, gives focus back to it if focus was left on nothing. A
 * dialog taken off the page while open, by Escape, the back button or a choice, would leave
 * focus on the body. Call it before the effect that opens the dialog, so that it sees the opener.
 */
export function useFocusReturn(open = true): void {
  useEffect(() => {
    if (!open) return;
    const focused = document.activeElement;
    const opener = focused && focused !== document.body ? focused : lastPressed;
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

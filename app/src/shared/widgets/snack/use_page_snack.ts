import { useCallback, useEffect, useRef } from "react";
import { hideSnackIfShown, type SnackOptions, showSnack } from "../../../core/snack/snack_store";

/**
 * Snacks that belong to the calling screen: one still shown goes when the screen is hidden
 * (another tab, a page opened over it) or closed.
 */
export function usePageSnack(): (message: string, options?: SnackOptions) => void {
  const shown = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (shown.current !== null) hideSnackIfShown(shown.current);
    },
    [],
  );
  return useCallback((message, options) => {
    shown.current = showSnack(message, options);
  }, []);
}

import { useCallback, useEffect, useRef } from "react";
import { type SnackOptions, useSnacks } from "../../../core/snack/snack_store";

/**
 * Snacks that belong to the calling screen: one still shown goes when the screen is hidden
 * (another tab, a page opened over it) or closed.
 */
export function usePageSnack(): (message: string, options?: SnackOptions) => void {
  const snacks = useSnacks();
  const shown = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (shown.current !== null) snacks.hideIfShown(shown.current);
    },
    [snacks],
  );
  return useCallback(
    (message, options) => {
      shown.current = snacks.show(message, options);
    },
    [snacks],
  );
}

import { useEffect, useRef } from "react";

/**
 * Whether the screen is on view now. A hidden tab or a page below the top has its effects cleaned
 * up, so this reads false there as well as after the screen has closed.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useRef(() => shown.current).current;
}

import { useEffect } from "react";
import { daySky, nightSky } from "./sky_scene";

/** Night flags of the shown scaffolds, in mounting order: the newest is the one on top. */
const shown: { night: boolean }[] = [];

function apply(): void {
  const top = shown.at(-1);
  if (!top) return;
  const colour = (top.night ? nightSky : daySky).skyColors[0] as string;
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", colour);
}

/**
 * The browser's bars take the colour of the sky on top. Hidden pages and tabs drop out, since
 * their effects are cleaned up while hidden.
 */
export function useSkyBars(night: boolean): void {
  useEffect(() => {
    const entry = { night };
    shown.push(entry);
    apply();
    return () => {
      shown.splice(shown.indexOf(entry), 1);
      apply();
    };
  }, [night]);
}

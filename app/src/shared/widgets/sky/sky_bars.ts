import { useEffect } from "react";
import { useContainer } from "../../../core/container";
import type { StatusBar } from "../../../platform/status_bar";
import { daySky, nightSky } from "./sky_scene";

/** The shown scaffolds' skies, in mounting order: the newest is the one on top. */
const shown: { night: boolean; statusBar: StatusBar }[] = [];

function apply(): void {
  const top = shown.at(-1);
  if (!top) return;
  const colour = (top.night ? nightSky : daySky).skyColors[0] as string;
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", colour);
  top.statusBar.setContent(top.night ? "light" : "dark");
}

/**
 * The browser's bars take the colour of the sky on top, and the phone's status bar a content
 * colour that reads on it. Hidden pages and tabs drop out, since their effects are cleaned up while hidden.
 */
export function useSkyBars(night: boolean): void {
  const { statusBar } = useContainer().platform;
  useEffect(() => {
    const entry = { night, statusBar };
    shown.push(entry);
    apply();
    return () => {
      shown.splice(shown.indexOf(entry), 1);
      apply();
    };
  }, [night, statusBar]);
}

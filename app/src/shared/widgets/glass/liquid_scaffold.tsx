import { type CSSProperties, createContext, type ReactNode, useContext, useEffect, useState } from "react";
import { CloudSkyBackground } from "../sky/cloud_sky_background";
import { useSkyBars } from "../sky/sky_bars";
import styles from "./liquid_scaffold.module.css";

export interface LiquidScaffoldProps {
  children?: ReactNode;
  bottomBar?: ReactNode;
  /** Lets the body run behind the bottom bar; the body then gets `--scaffold-bar-overlap`, the bar's height. */
  extendBody?: boolean;
  /** Shrinks the page for the on-screen keyboard unless false. */
  resizeForKeyboard?: boolean;
  night?: boolean;
}

// True inside a frame that already leaves the keyboard out, so that a nested frame does not do it twice.
const KeyboardLeftOut = createContext(false);

/**
 * The height the on-screen keyboard covers at the bottom of the layout viewport, in CSS px.
 * Where the keyboard shrinks only the visual viewport (Safari, and Chrome under `resizes-visual`),
 * what the visual viewport leaves below itself is the keyboard. Where it shrinks the layout viewport
 * (Chrome under the page's `interactive-widget=resizes-content`) this reads 0 and the frame shrinks
 * with its container. A pinch-zoomed visual viewport is no keyboard.
 */
export function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!active || !viewport) return;
    const measure = () => {
      const below = document.documentElement.clientHeight - viewport.offsetTop - viewport.height;
      setInset(viewport.scale > 1.01 ? 0 : Math.max(0, Math.round(below)));
    };
    measure();
    viewport.addEventListener("resize", measure);
    viewport.addEventListener("scroll", measure);
    return () => {
      viewport.removeEventListener("resize", measure);
      viewport.removeEventListener("scroll", measure);
    };
  }, [active]);
  return active ? inset : 0;
}

/** The height of `element` while `active`, followed as it changes. */
function useHeight(element: HTMLElement | null, active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!element || !active) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setHeight(entry.borderBoxSize[0]?.blockSize ?? 0);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, active]);
  return height;
}

/** The page frame: the sky behind the content, an optional bottom bar, room for the keyboard. */
export function LiquidScaffold({
  children,
  bottomBar,
  extendBody = false,
  resizeForKeyboard = true,
  night = false,
}: LiquidScaffoldProps) {
  useSkyBars(night);
  const outerLeftOut = useContext(KeyboardLeftOut);
  const leaveOut = resizeForKeyboard && !outerLeftOut;
  const keyboard = useKeyboardInset(leaveOut);
  const [bar, setBar] = useState<HTMLDivElement | null>(null);
  const overlap = useHeight(bar, extendBody);
  const frame = {
    // The keyboard rises from the bottom, the block end of this horizontal layout.
    insetBlockEnd: keyboard,
    ...(extendBody && { "--scaffold-bar-overlap": `${overlap}px` }),
  } as CSSProperties;
  return (
    <KeyboardLeftOut.Provider value={outerLeftOut || leaveOut}>
      <div
        className={extendBody ? `${styles.scaffold} ${styles.extended}` : styles.scaffold}
        style={frame}
        data-night={night || undefined}
      >
        <CloudSkyBackground night={night} />
        <div className={styles.body}>{children}</div>
        {bottomBar && (
          <div ref={setBar} className={styles.bar}>
            {bottomBar}
          </div>
        )}
      </div>
    </KeyboardLeftOut.Provider>
  );
}

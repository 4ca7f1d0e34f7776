import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { Palette, withOpacity } from "../../../core/theme/palette";
import { Spinner } from "../spinner";
import styles from "./glow_button.module.css";
import { type Insets, paddingStyle } from "./insets";

export interface GlowButtonProps {
  children: ReactNode;
  /** Called for every completed press, unless the button is busy or disabled. */
  onPressed: () => void;
  /** Its operation runs: the spinner shows instead of the label, and presses are ignored. */
  busy?: boolean;
  /** What the spinner announces while busy. */
  busyLabel?: string;
  /** Presses are ignored; the look is the caller's. */
  disabled?: boolean;
  /** Gradient colours ("#RRGGBB"), from the top-right corner to the bottom-left one. */
  colors?: readonly [string, ...string[]];
  padding?: Insets;
  radius?: number;
}

function isOver(event: PointerEvent<HTMLElement>): boolean {
  const box = event.currentTarget.getBoundingClientRect();
  const { clientX: x, clientY: y } = event;
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

/** The glowing gradient button that gives under the finger. */
export function GlowButton({
  children,
  onPressed,
  busy = false,
  busyLabel,
  disabled = false,
  colors = [Palette.lavender, Palette.mint],
  padding = { inline: 24, block: 16 },
  radius = 24,
}: GlowButtonProps) {
  const [pressed, setPressed] = useState(false);
  const pointer = useRef<number | null>(null);
  // A press that slid off the button: its click (still aimed here under capture) is not a press.
  const slidOff = useRef(false);
  const release = () => {
    pointer.current = null;
    setPressed(false);
  };
  const stops = colors.length > 1 ? colors : [colors[0], colors[0]];
  // Kept focusable (no `disabled` attribute), so focus stays put while an operation runs.
  const inert = busy || disabled;
  return (
    <button
      type="button"
      className={styles.button}
      data-pressed={pressed || undefined}
      aria-busy={busy || undefined}
      aria-disabled={inert || undefined}
      style={{
        ...paddingStyle(padding),
        borderRadius: radius,
        // Placed by the physical corners: top right to bottom left.
        backgroundImage: `linear-gradient(to bottom left, ${stops.join(", ")})`,
        boxShadow: `0 8px 26px ${withOpacity(colors[0], 0.45)}`,
      }}
      onPointerDown={(event) => {
        if (!event.isPrimary || event.button !== 0 || inert) return;
        // Captured, the press keeps reporting moves after the finger leaves the button.
        event.currentTarget.setPointerCapture(event.pointerId);
        pointer.current = event.pointerId;
        slidOff.current = false;
        setPressed(true);
      }}
      onPointerMove={(event) => {
        if (event.pointerId !== pointer.current || isOver(event)) return;
        slidOff.current = true;
        release();
      }}
      onPointerUp={(event) => {
        if (event.pointerId !== pointer.current) return;
        if (!isOver(event)) slidOff.current = true;
        release();
      }}
      // Also follows a cancelled press (pointercancel, e.g. when the page starts scrolling).
      onLostPointerCapture={release}
      // The press acts on the click, never on pointerup: after a touch the browser sends the click to
      // whatever lies under the finger by then, so acting earlier would also press what replaces the button.
      onClick={() => {
        const cancelled = slidOff.current;
        slidOff.current = false;
        if (!cancelled && !inert) onPressed();
      }}
    >
      {busy ? <Spinner label={busyLabel} /> : children}
    </button>
  );
}

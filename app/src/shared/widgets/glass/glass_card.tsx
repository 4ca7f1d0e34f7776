import type { KeyboardEvent, ReactNode } from "react";
import { withOpacity } from "../../../core/theme/palette";
import { GlassBorderPainter } from "./glass_border_painter";
import styles from "./glass_card.module.css";
import { type Insets, paddingStyle } from "./insets";

export interface GlassCardProps {
  children?: ReactNode;
  padding?: Insets;
  radius?: number;
  onTap?: () => void;
  /** Base opacity of the fill. */
  opacity?: number;
  /** Colour ("#RRGGBB") the fill runs into; white when not given. */
  tint?: string;
  margin?: Insets;
  sheen?: boolean;
}

/** A translucent rounded card with the glass rim; with onTap the whole box, margin included, is one button. */
export function GlassCard({
  children,
  padding = 18,
  radius = 26,
  onTap,
  opacity = 0.1,
  tint = "#FFFFFF",
  margin = 0,
  sheen = false,
}: GlassCardProps) {
  const fill = `linear-gradient(to bottom right, ${withOpacity("#FFFFFF", opacity + 0.05)}, ${withOpacity(tint, opacity - 0.03)})`;
  const tap = onTap && {
    role: "button",
    tabIndex: 0,
    className: styles.tappable,
    onClick: onTap,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      event.preventDefault();
      onTap();
    },
  };
  // The margin is the wrapper's padding so that taps on it reach the card.
  return (
    <div style={paddingStyle(margin)} {...tap}>
      <div
        className={styles.card}
        style={{ ...paddingStyle(padding), borderRadius: radius, backgroundImage: fill }}
      >
        {sheen && <div className={styles.sheen} />}
        {children}
        <GlassBorderPainter radius={radius} />
      </div>
    </div>
  );
}

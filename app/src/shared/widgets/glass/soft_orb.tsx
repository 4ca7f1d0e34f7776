import type { CSSProperties } from "react";
import { withOpacity } from "../../../core/theme/palette";
import styles from "./soft_orb.module.css";

export interface SoftOrbProps {
  /** "#RRGGBB" */
  color: string;
  size: number;
}

/** A decorative circle that reads as a soft blurred light. */
export function SoftOrb({ color, size }: SoftOrbProps) {
  const look = {
    inlineSize: size,
    blockSize: size,
    "--orb-colour": color,
    "--orb-fill": withOpacity(color, 0.48),
  } as CSSProperties;
  return <span aria-hidden="true" className={styles.orb} style={look} />;
}

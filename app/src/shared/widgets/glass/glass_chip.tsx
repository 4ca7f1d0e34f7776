import type { CSSProperties } from "react";
import { Palette, withOpacity } from "../../../core/theme/palette";
import styles from "./glass_chip.module.css";

export interface GlassChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** Colour ("#RRGGBB") of the selected state; lavender when not given. */
  accent?: string;
  /** Shown and announced as unavailable, with `disabledReason` added to its name. */
  disabled?: boolean;
  disabledReason?: string;
}

/** A pill that toggles between a quiet and an accented look. */
export function GlassChip({
  label,
  selected,
  onTap,
  accent = Palette.lavender,
  disabled = false,
  disabledReason,
}: GlassChipProps) {
  const colours = {
    "--chip-fill": withOpacity(accent, 0.26),
    "--chip-line": withOpacity(accent, 0.65),
  } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.chip}
      style={colours}
      aria-pressed={selected}
      aria-label={disabled && disabledReason ? `${label}، ${disabledReason}` : undefined}
      disabled={disabled}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

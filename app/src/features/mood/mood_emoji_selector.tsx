import type { CSSProperties } from "react";
import { MoodDrop } from "./mood_drop";
import { dropAspect } from "./mood_drop_geometry";
import styles from "./mood_emoji_selector.module.css";
import { moodColor, moodLabel, SCORES } from "./mood_scale";

interface MoodEmojiButtonProps {
  score: number;
  label: string;
  color: string;
  selected: boolean;
  size: number;
  onTap: () => void;
}

export function MoodEmojiButton({ score, label, color, selected, size, onTap }: MoodEmojiButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      aria-pressed={selected}
      aria-label={label}
      data-selected={selected || undefined}
      style={{ "--mood": color } as CSSProperties}
      onClick={onTap}
    >
      <span className={styles.box} style={{ width: size, height: size * dropAspect }}>
        <span className={styles.drop}>
          <MoodDrop score={score} size={size * 0.88} />
        </span>
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/** The five drops from "خیلی بد" to "عالی" in reading order; tapping the selected one reports it again. */
export function MoodEmojiSelector({
  selected,
  onSelected,
  size,
}: {
  selected: number | null;
  onSelected: (score: number) => void;
  size: number;
}) {
  return (
    <div className={styles.row}>
      {SCORES.map((score) => (
        <MoodEmojiButton
          key={score}
          score={score}
          label={moodLabel(score)}
          color={moodColor(score)}
          selected={score === selected}
          size={size}
          onTap={() => onSelected(score)}
        />
      ))}
    </div>
  );
}

import { withOpacity } from "../../core/theme/palette";
import { JalaliFormatter } from "../../shared/jalali/jalali_formatter";
import type { MoodEntry } from "./mood_entry";
import { MoodFace } from "./mood_face";
import styles from "./mood_pages.module.css";
import { moodColor } from "./mood_scale";

export function HistoryRow({ entry, divider }: { entry: MoodEntry; divider: boolean }) {
  const note = entry.note?.trim();
  return (
    <li className={styles.historyRow} data-divider={divider || undefined}>
      <span className={styles.historyFace} style={{ background: withOpacity(moodColor(entry.score), 0.18) }}>
        <MoodFace score={entry.score} size={32} />
      </span>
      <span className={styles.historyDate}>{JalaliFormatter.formatDate(entry.createdAt)}</span>
      {note && <span className={styles.historyNote}>{note}</span>}
    </li>
  );
}

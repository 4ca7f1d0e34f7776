import { MOOD_NOTE_MAX_LENGTH } from "@pelorin/contract";
import { useState } from "react";
import { useProvider } from "../../core/container";
import { withOpacity } from "../../core/theme/palette";
import { useAction } from "../../shared/hooks/use_action";
import { JalaliFormatter } from "../../shared/jalali/jalali_formatter";
import type { RefusedRecord } from "../../shared/outbox/outbox";
import { RefusedNotice } from "../../shared/outbox/refused_notice";
import { RefusedTexts } from "../../shared/outbox/refused_texts";
import { TextField } from "../../shared/widgets/text_field";
import { moodControllerProvider } from "./mood_controller";
import type { MoodEntry } from "./mood_entry";
import { MoodFace } from "./mood_face";
import styles from "./mood_pages.module.css";
import { moodColor } from "./mood_scale";

export function HistoryRow({
  entry,
  divider,
  refusal,
}: {
  entry: MoodEntry;
  divider: boolean;
  /** Present when the server refused this check-in for good. */
  refusal?: RefusedRecord<MoodEntry>;
}) {
  const note = entry.note?.trim();
  return (
    <li className={styles.historyRow} data-divider={divider || undefined}>
      <span className={styles.historyFace} style={{ background: withOpacity(moodColor(entry.score), 0.18) }}>
        <MoodFace score={entry.score} size={32} />
      </span>
      <span className={styles.historyDate}>{JalaliFormatter.formatDate(entry.createdAt)}</span>
      {note && <span className={styles.historyNote}>{note}</span>}
      {refusal && <RefusedCheckIn refusal={refusal} />}
    </li>
  );
}

/** A refused check-in: its note can be edited before it is sent again. */
function RefusedCheckIn({ refusal }: { refusal: RefusedRecord<MoodEntry> }) {
  const moods = useProvider(moodControllerProvider);
  const [note, setNote] = useState(refusal.record.note ?? "");
  const resending = useAction(() => moods.resend(refusal.record, note.slice(0, MOOD_NOTE_MAX_LENGTH)));
  const discarding = useAction(() => moods.discard(refusal.record));
  return (
    <div className={styles.refused}>
      <RefusedNotice
        message={refusal.message}
        busy={resending.busy || discarding.busy}
        onSend={() => void resending.run()}
        onDiscard={() => void discarding.run()}
        editor={
          <TextField
            value={note}
            onChange={setNote}
            rows={3}
            limit={{ max: MOOD_NOTE_MAX_LENGTH, countFrom: MOOD_NOTE_MAX_LENGTH - 50 }}
            input={{ "aria-label": RefusedTexts.noteLabel }}
          />
        }
      />
    </div>
  );
}

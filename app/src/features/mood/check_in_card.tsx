import { MOOD_NOTE_MAX_LENGTH, MOOD_SCORE_MIN } from "@pelorin/contract";
import { useState } from "react";
import { useProvider } from "../../core/container";
import { useAction } from "../../shared/hooks/use_action";
import { useKeptDraft } from "../../shared/hooks/use_kept_draft";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import { usePageSnack } from "../../shared/widgets/snack/use_page_snack";
import { TextField } from "../../shared/widgets/text_field";
import styles from "./check_in_card.module.css";
import { LowCheckInHelp } from "./low_check_in_help";
import { moodControllerProvider } from "./mood_controller";
import { MoodEmojiSelector } from "./mood_emoji_selector";
import { moodNoteDraftProvider } from "./mood_note_draft";
import { CheckInTexts } from "./mood_texts";

/** The mood page's check-in: a face, an optional note (kept as a draft until saved), save. */
export function CheckInCard() {
  const moods = useProvider(moodControllerProvider);
  const [score, setScore] = useState<number | null>(null);
  const [note, setNote] = useState("");
  // Anything typed in the moment before the draft was read goes after it.
  const draft = useKeptDraft(useProvider(moodNoteDraftProvider), note, (kept) =>
    setNote((typed) => (typed === "" ? kept : `${kept} ${typed}`)),
  );
  const snack = usePageSnack();
  // The last check-in was of the lowest score: a way to help stays under the card until the next choice.
  const [low, setLow] = useState(false);
  const saving = useAction(async (chosen: number) => {
    await moods.submit(chosen, note);
    void draft.discard();
    setNote("");
    setScore(null);
    setLow(chosen === MOOD_SCORE_MIN);
    return true;
  });
  const choose = (chosen: number) => {
    setScore(chosen);
    setLow(false);
  };

  const save = async () => {
    if (score !== null && (await saving.run(score))) snack(CheckInTexts.saved, { durationMs: 4000 });
  };

  return (
    <GlassCard padding={18} radius={26} opacity={0.1}>
      <div className={styles.card}>
        <h2 className={styles.title}>{CheckInTexts.title}</h2>
        <MoodEmojiSelector selected={score} onSelected={choose} size={52} />
        <TextField
          value={note}
          onChange={setNote}
          hint={CheckInTexts.noteHint}
          rows={3}
          limit={{ max: MOOD_NOTE_MAX_LENGTH, countFrom: MOOD_NOTE_MAX_LENGTH - 50 }}
          input={{ "aria-label": CheckInTexts.noteLabel }}
        />
        <div className={styles.save} data-dimmed={score === null || undefined}>
          <GlowButton
            onPressed={() => void save()}
            busy={saving.busy}
            busyLabel={CheckInTexts.saving}
            disabled={score === null}
            padding={{ inline: 0, block: 15 }}
          >
            {CheckInTexts.save}
          </GlowButton>
        </div>
        {low && <LowCheckInHelp />}
      </div>
    </GlassCard>
  );
}

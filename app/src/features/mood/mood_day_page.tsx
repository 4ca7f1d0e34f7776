import chatBubble from "@material-symbols/svg-400/rounded/chat_bubble.svg?raw";
import editNote from "@material-symbols/svg-400/rounded/edit_note.svg?raw";
import menuBook from "@material-symbols/svg-400/rounded/menu_book.svg?raw";
import { useQuery } from "@tanstack/react-query";
import { useId } from "react";
import { useProvider } from "../../core/container";
import { useNavigator } from "../../core/router/navigator_context";
import type { ScreenProps } from "../../core/router/screens";
import { withOpacity } from "../../core/theme/palette";
import { JalaliFormatter } from "../../shared/jalali/jalali_formatter";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassPageHeader } from "../../shared/widgets/glass/glass_page_header";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import { LiquidScaffold } from "../../shared/widgets/glass/liquid_scaffold";
import { Icon } from "../../shared/widgets/icon";
import { Spinner } from "../../shared/widgets/spinner";
import { onLocalDayOf, useJournalList } from "../journal";
import { findMoodEntry, type MoodEntry } from "./mood_entry";
import { MoodFace } from "./mood_face";
import { useMoodList } from "./mood_hooks";
import styles from "./mood_pages.module.css";
import { moodOutboxProvider } from "./mood_providers";
import { moodColor, moodLabel } from "./mood_scale";
import { MoodDayTexts, MoodPageTexts } from "./mood_texts";

export function MissingMood() {
  const navigator = useNavigator();
  return (
    <div className={styles.centreFill}>
      <button type="button" className={styles.textButton} onClick={() => navigator.pop()}>
        {MoodDayTexts.missing}
      </button>
    </div>
  );
}

/** The journal entries of the check-in's local day, each opening in full. */
function DayEntries({ day }: { day: Date }) {
  const navigator = useNavigator();
  const heading = useId();
  const entries = onLocalDayOf(useJournalList().data ?? [], day);
  if (entries.length === 0) return null;
  return (
    <section className={styles.daySection} aria-labelledby={heading}>
      <h2 id={heading} className={styles.dayHeading}>
        <Icon svg={menuBook} size={18} />
        {MoodDayTexts.dayEntries}
      </h2>
      <ul className={styles.dayEntries}>
        {entries.map((e) => (
          <li key={e.id}>
            <GlassCard
              padding={14}
              radius={20}
              opacity={0.1}
              onTap={() => navigator.push(`/journal/${e.id}`)}
            >
              <span className={styles.dayEntryTime}>{JalaliFormatter.formatTime(e.createdAt)}</span>
              <span className={styles.dayEntryText}>{e.text}</span>
            </GlassCard>
          </li>
        ))}
      </ul>
    </section>
  );
}

export function MoodDayContent({ entry }: { entry: MoodEntry }) {
  const navigator = useNavigator();
  const color = moodColor(entry.score);
  const note = entry.note?.trim();
  return (
    <main className={styles.column}>
      <GlassPageHeader title={JalaliFormatter.formatDate(entry.createdAt)} subtitle={MoodDayTexts.subtitle} />
      <span className={styles.dayFace} style={{ boxShadow: `0 0 44px ${withOpacity(color, 0.35)}` }}>
        <MoodFace score={entry.score} size={152} />
      </span>
      <p className={styles.dayLabel}>{moodLabel(entry.score)}</p>
      <GlassCard padding={18} radius={26} opacity={0.1} tint={color}>
        <h2 className={styles.dayHeading}>
          <Icon svg={chatBubble} size={18} />
          {MoodDayTexts.heading}
        </h2>
        <p className={styles.dayNote}>{note || MoodDayTexts.noNote}</p>
      </GlassCard>
      <DayEntries day={entry.createdAt} />
      <GlowButton onPressed={() => navigator.push("/journal/new")}>
        <span className={styles.buttonLabel}>
          <Icon svg={editNote} size={20} />
          {MoodDayTexts.write}
        </span>
      </GlowButton>
    </main>
  );
}

/** One check-in, large, with its note; found among the fetched and this run's check-ins. */
export function MoodDayPage({ params }: ScreenProps) {
  const moods = useMoodList();
  const id = params.id ?? "";
  const entry = findMoodEntry(moods.entries, id);
  // After a reload a check-in not yet sent is only in the outbox: read it before saying it is missing.
  const outbox = useProvider(moodOutboxProvider);
  const waiting = useQuery({
    queryKey: ["moodOutboxShown", id],
    queryFn: () => outbox.showWaiting().then(() => true),
    enabled: entry === undefined,
    gcTime: 0,
  });
  return (
    <LiquidScaffold>
      {moods.isPending || (entry === undefined && waiting.isPending) ? (
        <div className={styles.centreFill}>
          <Spinner label={MoodPageTexts.loading} />
        </div>
      ) : moods.isError || !entry ? (
        <MissingMood />
      ) : (
        <MoodDayContent entry={entry} />
      )}
    </LiquidScaffold>
  );
}

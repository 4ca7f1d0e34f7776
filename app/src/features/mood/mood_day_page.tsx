import chatBubble from "@material-symbols/svg-400/rounded/chat_bubble.svg?raw";
import editNote from "@material-symbols/svg-400/rounded/edit_note.svg?raw";
import { useQuery } from "@tanstack/react-query";
import type { ComponentType } from "react";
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

/** What else happened on the check-in's day, drawn by another feature: the route table hands it in. */
export interface SameDay {
  SameDay: ComponentType<{ day: Date }>;
}

export function MoodDayContent({ entry, SameDay }: { entry: MoodEntry } & SameDay) {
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
      <SameDay day={entry.createdAt} />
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
export function MoodDayPage({ params, SameDay }: ScreenProps & SameDay) {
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
        <MoodDayContent entry={entry} SameDay={SameDay} />
      )}
    </LiquidScaffold>
  );
}

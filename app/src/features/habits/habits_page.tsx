import lock from "@material-symbols/svg-400/rounded/lock.svg?raw";
import { useQuery } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { useContainer } from "../../core/container";
import { Palette } from "../../core/theme/palette";
import { JalaliFormatter } from "../../shared/jalali/jalali_formatter";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassChip } from "../../shared/widgets/glass/glass_chip";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import { Icon } from "../../shared/widgets/icon";
import { Spinner } from "../../shared/widgets/spinner";
import { AddHabitSheet } from "./add_habit_sheet";
import { DeleteHint } from "./delete_hint";
import { HabitDialogs } from "./habit_dialogs";
import { dateOnly, type Habit } from "./habit_models";
import { habitsReadyQuery, useHabits } from "./habit_providers";
import { HabitRow } from "./habit_row";
import { loggedToday } from "./habit_status";
import { EmptyStateTexts, HabitsPageTexts, TodayTexts } from "./habit_texts";
import styles from "./habits_page.module.css";
import { MapTab } from "./map_tab";

function EmptyState({ onAdd }: { onAdd: () => void }) {
  return (
    <div className={styles.emptyBox}>
      <GlassCard padding={18} radius={26}>
        <div className={styles.empty}>
          <span className={styles.emptyEmoji} aria-hidden>
            {EmptyStateTexts.emoji}
          </span>
          <h2 className={styles.emptyTitle}>{EmptyStateTexts.title}</h2>
          <p className={styles.emptyBody}>{EmptyStateTexts.body}</p>
          <GlowButton onPressed={onAdd}>
            <span className={styles.buttonLabel}>{EmptyStateTexts.create}</span>
          </GlowButton>
        </div>
      </GlassCard>
    </div>
  );
}

function TodayTab({
  habits,
  onAdd,
  focusTitle,
}: {
  habits: readonly Habit[];
  onAdd: () => void;
  focusTitle: string | null;
}) {
  const logged = loggedToday(habits, dateOnly(new Date()));
  return (
    <div className={styles.list}>
      <GlassCard padding={{ inline: 18, block: 14 }} radius={26}>
        <div className={styles.progressRow}>
          <span className={styles.progressLabel}>{TodayTexts.logged}</span>
          <span className={styles.progressCount}>{TodayTexts.ofCount(logged, habits.length)}</span>
        </div>
        <progress
          className={styles.progress}
          value={logged}
          max={habits.length}
          aria-label={TodayTexts.logged}
        />
      </GlassCard>
      {habits.map((h) => (
        <HabitRow key={h.id} habit={h} focused={h.title === focusTitle} />
      ))}
      <DeleteHint />
      <GlowButton onPressed={onAdd}>
        <span className={styles.buttonLabel}>{TodayTexts.newHabit}</span>
      </GlowButton>
    </div>
  );
}

function habitBody(
  habits: readonly Habit[],
  tab: number,
  openAddSheet: () => void,
  focusTitle: string | null,
) {
  if (habits.length === 0) return <EmptyState onAdd={openAddSheet} />;
  return tab === 1 ? (
    <MapTab habits={habits} />
  ) : (
    <TodayTab habits={habits} onAdd={openAddSheet} focusTitle={focusTitle} />
  );
}

/** The habits tab: today's logging and the twelve-week map, all kept on this device. */
export function HabitsPage() {
  const habits = useHabits();
  const ready = useQuery(habitsReadyQuery(useContainer()));
  const [tab, setTab] = useState(0);
  // Hidden (another tab shows), the page goes back to today: the tab always opens there.
  useEffect(() => () => setTab(0), []);
  const [sheetOpen, setSheetOpen] = useState(false);
  // A habit just made takes focus, so the keyboard and screen reader carry on from it.
  const [focusTitle, setFocusTitle] = useState<string | null>(null);
  const openAddSheet = () => setSheetOpen(true);
  return (
    <main className={styles.page}>
      <div className={styles.titleRow}>
        <h1 className={styles.title}>{HabitsPageTexts.title}</h1>
        <span className={styles.date}>{JalaliFormatter.formatDate(new Date())}</span>
      </div>
      <p className={styles.subtitle}>{HabitsPageTexts.subtitle}</p>
      <p className={styles.privacy}>
        <Icon svg={lock} size={12} />
        {HabitsPageTexts.privacy}
      </p>
      <div className={styles.tabs}>
        <GlassChip label={HabitsPageTexts.todayTab} selected={tab === 0} onTap={() => setTab(0)} />
        <GlassChip
          label={HabitsPageTexts.mapTab}
          selected={tab === 1}
          accent={Palette.mint}
          onTap={() => setTab(1)}
        />
      </div>
      {ready.isSuccess ? (
        habitBody(habits, tab, openAddSheet, focusTitle)
      ) : (
        <div className={styles.loading}>
          <Spinner size={28} label={HabitsPageTexts.loading} />
        </div>
      )}
      <HabitDialogs />
      {sheetOpen && (
        <AddHabitSheet
          onClose={(created) => {
            setSheetOpen(false);
            if (created) setFocusTitle(created);
          }}
        />
      )}
    </main>
  );
}

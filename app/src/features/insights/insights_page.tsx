/*
 * Shows the person's recorded moods as a trend line, a year of days, comparisons and exercise
 * effects. InsightsPage loads the moods, folds them into one map of days and hands it to the cards
 * that need it; BetterDays and ExerciseEffects fetch the habits, journal and exercise history
 * themselves. The insight models do the arithmetic and InsightTexts the wording, so the components
 * mostly choose between a hint and a result. Only the mood list holds the page behind the spinner.
 */
import { useQuery } from "@tanstack/react-query";
import { useMemo, useState } from "react";
import { useContainer } from "../../core/container";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassChip } from "../../shared/widgets/glass/glass_chip";
import { GlassPageHeader } from "../../shared/widgets/glass/glass_page_header";
import { LiquidScaffold } from "../../shared/widgets/glass/liquid_scaffold";
import { Spinner } from "../../shared/widgets/spinner";
import { exerciseBlueprintBySlug, exerciseHistoryQuery } from "../exercises";
import { useHabits } from "../habits";
import { useJournalList } from "../journal";
import { useMoodList } from "../mood";
import { MoodTrendChart, YearPixels } from "./insight_charts";
import {
  betterDays,
  exerciseEffects,
  type MoodDay,
  moodDays,
  moodSeries,
  yearPixels,
} from "./insight_models";
import { InsightTexts, spans } from "./insight_texts";
import styles from "./insights_page.module.css";

/**
 * The chosen span is state of this card alone, so tapping a chip does not draw the other cards
 * again.
 */
function Trend({ days, today }: { days: ReadonlyMap<string, MoodDay>; today: Date }) {
  const [span, setSpan] = useState<(typeof spans)[number]>(spans[0]);
  const series = moodSeries(days, today, span.days);
  // Days without a record stay in the series with a null mean, so only the others count toward the
  // two days a line needs.
  const recorded = series.filter((p) => p.mean !== null).length;
  return (
    <GlassCard padding={18} radius={26} opacity={0.55}>
      <h2 className={styles.cardTitle}>{InsightTexts.trendTitle}</h2>
      <fieldset className={styles.spans} aria-label={InsightTexts.spanChoice}>
        {spans.map((s) => (
          <GlassChip key={s.days} label={s.label} selected={s === span} onTap={() => setSpan(s)} />
        ))}
      </fieldset>
      <MoodTrendChart series={series} spanLabel={span.label} />
      {recorded < 2 && <p className={styles.hint}>{InsightTexts.trendShort}</p>}
    </GlassCard>
  );
}

function Pixels({ days, today }: { days: ReadonlyMap<string, MoodDay>; today: Date }) {
  const year = yearPixels(days, today);
  return (
    <GlassCard padding={18} radius={26} opacity={0.55}>
      <h2 className={styles.cardTitle}>{InsightTexts.pixelsTitle(year.year)}</h2>
      <p className={styles.hint}>{InsightTexts.pixelsHint}</p>
      <YearPixels year={year.year} months={year.months} />
    </GlassCard>
  );
}

/**
 * Until the history and the journal arrive, or if they fail, they count as empty lists. Habit
 * comparisons can show before them, and the other lines join when the data comes.
 */
function BetterDays({ days }: { days: ReadonlyMap<string, MoodDay> }) {
  const habits = useHabits();
  const container = useContainer();
  const history = useQuery(exerciseHistoryQuery(container));
  const journal = useJournalList();
  // The dependencies are the query data rather than the mapped times, because each map call builds
  // a new array and would defeat the memo.
  const lines = useMemo(
    () =>
      betterDays({
        days,
        habits,
        exerciseTimes: (history.data ?? []).map((r) => r.completedAt),
        journalTimes: (journal.data ?? []).map((e) => e.createdAt),
      }),
    [days, habits, history.data, journal.data],
  );
  return (
    <GlassCard padding={18} radius={26} opacity={0.55}>
      <h2 className={styles.cardTitle}>{InsightTexts.betterTitle}</h2>
      {lines.length === 0 ? (
        <p className={styles.hint}>{InsightTexts.betterEmpty(days.size)}</p>
      ) : (
        <>
          <ul className={styles.lines}>
            {lines.map((line) => (
              <li key={line.subject.kind === "habit" ? `habit-${line.subject.title}` : line.subject.kind}>
                {InsightTexts.comparison(line)}
              </li>
            ))}
          </ul>
          <p className={styles.hint}>{InsightTexts.betterNote}</p>
        </>
      )}
    </GlassCard>
  );
}

/**
 * Asks for the same history query as BetterDays, so React Query can serve both cards from one
 * cached result. An exercise whose slug has no blueprint is listed under the slug itself.
 */
function ExerciseEffects() {
  const history = useQuery(exerciseHistoryQuery(useContainer()));
  const effects = exerciseEffects(history.data ?? []);
  const titles = exerciseBlueprintBySlug();
  return (
    <GlassCard padding={18} radius={26} opacity={0.55}>
      <h2 className={styles.cardTitle}>{InsightTexts.effectTitle}</h2>
      {effects.length === 0 ? (
        <p className={styles.hint}>{InsightTexts.effectEmpty}</p>
      ) : (
        <ul className={styles.lines}>
          {effects.map((e) => (
            <li key={e.slug}>{InsightTexts.effect(titles.get(e.slug)?.title ?? e.slug, e)}</li>
          ))}
        </ul>
      )}
    </GlassCard>
  );
}

/** The person's months in pictures and plain words, worked out on the phone from what it already holds. */
export function InsightsPage() {
  const moods = useMoodList();
  // Keeps the same map while the entries are unchanged; a new map on every render would make
  // BetterDays work out its comparisons again.
  const days = useMemo(() => moodDays(moods.entries), [moods.entries]);
  // Read once per render and passed down, so the line and the year grid agree on the day even
  // around midnight.
  const today = new Date();
  return (
    <LiquidScaffold>
      <main className={styles.column}>
        <GlassPageHeader title={InsightTexts.title} subtitle={InsightTexts.subtitle} />
        {moods.isPending ? (
          <div className={styles.centre}>
            <Spinner size={26} label={InsightTexts.loading} />
          </div>
        ) : (
          <>
            <Trend days={days} today={today} />
            <Pixels days={days} today={today} />
            <BetterDays days={days} />
            <ExerciseEffects />
          </>
        )}
      </main>
    </LiquidScaffold>
  );
}

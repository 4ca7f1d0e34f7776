import { jalaaliMonthLength, toGregorian, toJalaali } from "jalaali-js";
import { dayKey, localDateTime, startOfLocalDay } from "../../shared/time/local_day";

/** What one local calendar day holds of check-ins. */
export interface MoodDay {
  readonly mean: number;
  /** The score of the day's latest check-in. */
  readonly last: number;
  readonly count: number;
}

interface Scored {
  readonly score: number;
  readonly createdAt: Date;
}

/** Check-ins grouped by the local calendar day of `createdAt`, under its day key. */
export function moodDays(entries: readonly Scored[]): Map<string, MoodDay> {
  const groups = new Map<string, Scored[]>();
  for (const entry of entries) {
    const key = dayKey(entry.createdAt);
    const group = groups.get(key);
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  }
  const days = new Map<string, MoodDay>();
  for (const [key, group] of groups) {
    const latest = group.reduce((a, b) => (b.createdAt.getTime() > a.createdAt.getTime() ? b : a));
    const sum = group.reduce((s, e) => s + e.score, 0);
    days.set(key, { mean: sum / group.length, last: latest.score, count: group.length });
  }
  return days;
}

export interface SeriesPoint {
  readonly date: Date;
  /** The day's mean score, or null for a day without a check-in (left open in the line). */
  readonly mean: number | null;
}

/** One point per local day, the `span` days ending today, oldest first. */
export function moodSeries(days: ReadonlyMap<string, MoodDay>, today: Date, span: number): SeriesPoint[] {
  return Array.from({ length: span }, (_, i) => {
    const date = startOfLocalDay(today, i - span + 1);
    return { date, mean: days.get(dayKey(date))?.mean ?? null };
  });
}

/** The runs of consecutive days with data, each a list of indexes into the series. */
export function seriesRuns(series: readonly SeriesPoint[]): number[][] {
  const runs: number[][] = [];
  let run: number[] = [];
  series.forEach((point, i) => {
    if (point.mean === null) {
      if (run.length > 0) runs.push(run);
      run = [];
    } else run.push(i);
  });
  if (run.length > 0) runs.push(run);
  return runs;
}

export interface PixelDay {
  readonly date: Date;
  /** The score of the day's last check-in; null for no check-in or a day still to come. */
  readonly score: number | null;
  readonly future: boolean;
  readonly today: boolean;
}

export interface PixelMonth {
  /** 1 to 12, Farvardin first. */
  readonly month: number;
  readonly days: readonly PixelDay[];
}

/** The Jalali year of `today`, one row per month, each day coloured by its last check-in. */
export function yearPixels(
  days: ReadonlyMap<string, MoodDay>,
  today: Date,
): { year: number; months: PixelMonth[] } {
  const { jy } = toJalaali(today);
  const todayStart = startOfLocalDay(today).getTime();
  const months = Array.from({ length: 12 }, (_, m) => ({
    month: m + 1,
    days: Array.from({ length: jalaaliMonthLength(jy, m + 1) }, (_, d) => {
      const { gy, gm, gd } = toGregorian(jy, m + 1, d + 1);
      const date = localDateTime(gy, gm - 1, gd);
      const future = date.getTime() > todayStart;
      const score = future ? null : (days.get(dayKey(date))?.last ?? null);
      return { date, future, today: date.getTime() === todayStart, score };
    }),
  }));
  return { year: jy, months };
}

/** A side needs this many days before a comparison is shown. */
export const minDaysPerSide = 7;

export type ComparisonSubject =
  { kind: "habit"; title: string; isQuit: boolean } | { kind: "exercise" } | { kind: "journal" };

export interface Comparison {
  readonly subject: ComparisonSubject;
  readonly withMean: number;
  readonly withDays: number;
  readonly withoutMean: number;
  readonly withoutDays: number;
}

/** Where a day stands for one subject: on the "with" side, the "without" side, or neither. */
type Side = "with" | "without" | null;

function compare(
  subject: ComparisonSubject,
  days: ReadonlyMap<string, MoodDay>,
  sideOf: (key: string, date: Date) => Side,
): Comparison | null {
  const sums = { with: { sum: 0, days: 0 }, without: { sum: 0, days: 0 } };
  for (const [key, day] of days) {
    const [y, m, d] = key.split("-").map(Number) as [number, number, number];
    const side = sideOf(key, localDateTime(y, m - 1, d));
    if (side === null) continue;
    sums[side].sum += day.mean;
    sums[side].days += 1;
  }
  const { with: w, without: wo } = sums;
  if (w.days < minDaysPerSide || wo.days < minDaysPerSide) return null;
  return {
    subject,
    withMean: w.sum / w.days,
    withDays: w.days,
    withoutMean: wo.sum / wo.days,
    withoutDays: wo.days,
  };
}

export interface HabitHistory {
  readonly title: string;
  readonly isQuit: boolean;
  readonly createdAt: Date;
  /** Day key to the amount logged. */
  readonly entries: ReadonlyMap<string, number>;
}

/**
 * Days with a check-in, split by what else happened, one comparison per subject that has at
 * least seven days on each side. A subject counts only from the day it first appears, so
 * the months before a habit existed do not stand on its "without" side.
 */
export function betterDays(input: {
  days: ReadonlyMap<string, MoodDay>;
  habits: readonly HabitHistory[];
  exerciseTimes: readonly Date[];
  journalTimes: readonly Date[];
}): Comparison[] {
  const { days } = input;
  const comparisons: (Comparison | null)[] = input.habits.map((habit) => {
    const first = startOfLocalDay(habit.createdAt).getTime();
    return compare({ kind: "habit", title: habit.title, isQuit: habit.isQuit }, days, (key, date) => {
      if (date.getTime() < first) return null;
      const amount = habit.entries.get(key);
      // Build habit: done means logged above zero. Quit habit: a clean day is a logged zero, and an
      // unlogged day says nothing either way.
      if (habit.isQuit) return amount === undefined ? null : amount === 0 ? "with" : "without";
      return amount !== undefined && amount > 0 ? "with" : "without";
    });
  });

  const exerciseDays = new Set(input.exerciseTimes.map((t) => dayKey(t)));
  const firstExercise = earliestDay(input.exerciseTimes);
  comparisons.push(
    compare({ kind: "exercise" }, days, (_, date) => {
      if (firstExercise === null || date.getTime() <= firstExercise) return null;
      return exerciseDays.has(dayKey(startOfLocalDay(date, -1))) ? "with" : "without";
    }),
  );

  const journalDays = new Set(input.journalTimes.map((t) => dayKey(t)));
  const firstJournal = earliestDay(input.journalTimes);
  comparisons.push(
    compare({ kind: "journal" }, days, (key, date) => {
      if (firstJournal === null || date.getTime() < firstJournal) return null;
      return journalDays.has(key) ? "with" : "without";
    }),
  );
  return comparisons.filter((c): c is Comparison => c !== null);
}

function earliestDay(times: readonly Date[]): number | null {
  if (times.length === 0) return null;
  return Math.min(...times.map((t) => startOfLocalDay(t).getTime()));
}

/** The exercises whose runs hold a scale before and one after, with those steps' ids. */
export const scaledExercises = [
  { slug: "ride-the-wave", before: "before", after: "after" },
  { slug: "fear-ladder", before: "start", after: "after" },
  { slug: "move-before-mood", before: "before", after: "after" },
] as const;

export interface ExerciseEffect {
  readonly slug: string;
  readonly runs: number;
  readonly meanBefore: number;
  readonly meanAfter: number;
}

interface Run {
  readonly slug: string;
  readonly answers: Readonly<Record<string, unknown>>;
}

/** For each scaled exercise with at least one run that holds both scales, the means before and after. */
export function exerciseEffects(runs: readonly Run[]): ExerciseEffect[] {
  const effects: ExerciseEffect[] = [];
  for (const { slug, before, after } of scaledExercises) {
    const pairs = runs
      .filter((r) => r.slug === slug)
      .map((r) => [r.answers[before], r.answers[after]])
      .filter((p): p is [number, number] => p.every((v) => typeof v === "number" && Number.isFinite(v)));
    if (pairs.length === 0) continue;
    const mean = (i: 0 | 1) => pairs.reduce((s, p) => s + p[i], 0) / pairs.length;
    effects.push({ slug, runs: pairs.length, meanBefore: mean(0), meanAfter: mean(1) });
  }
  return effects;
}

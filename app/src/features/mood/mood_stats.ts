import { MOOD_SCORE_MIN } from "@pelorin/contract";
import { dayKey, startOfLocalDay } from "../../shared/time/local_day";
import type { MoodEntry } from "./mood_entry";

/** One day of the week bars: local midnight, the day's mean score (0 without entries). */
export interface WeekBarData {
  readonly date: Date;
  readonly value: number;
  readonly hasData: boolean;
}

export interface Insight {
  readonly message: string;
  readonly actionLabel: string;
  readonly route: string;
}

export const INSIGHTS = {
  lowDays: {
    message: "چند روزه خیلی سخت می‌گذره. لازم نیست تنهایی تحملش کنی؛ همین الان می‌تونی کمک بگیری.",
    actionLabel: "الان حالم خوب نیست",
    route: "/sos",
  },
  noData: {
    message: "هنوز داده‌ای نداریم؛ با یک ثبت روزانهٔ ساده شروع کن.",
    actionLabel: "ثبت حال امروز",
    route: "/mood",
  },
  todayMissing: {
    message: "امروز هنوز حالت را ثبت نکرده‌ای؛ بیشتر از ۱۰ ثانیه طول نمی‌کشد.",
    actionLabel: "ثبت حال امروز",
    route: "/mood",
  },
  dip: {
    message: "امروز پایین‌تر از میانگین هفته‌ات هستی. یک تمرین کوتاه می‌تونه موج رو بشکنه.",
    actionLabel: "تمرین ۲ دقیقه‌ای",
    route: "/sos",
  },
  heavyWeek: {
    message: "این هفته سنگین بوده. نوشتن درباره‌ش می‌تونه بار ذهنت رو سبک‌تر کنه.",
    actionLabel: "نوشتن در ژورنال",
    route: "/journal/new",
  },
  risingTrend: {
    message: "روندت رو به بالاست 🌱 برای موندگاری، امشب زودتر از موبایل جدا شو.",
    actionLabel: "آماده‌سازی خواب",
    route: "/sleep",
  },
} as const satisfies Record<string, Insight>;

/** The last seven local days, oldest first and today last, each with its mean score. */
export function computeWeekBars(entries: readonly MoodEntry[], now = new Date()): WeekBarData[] {
  const byDay = new Map<string, number[]>();
  const from = startOfLocalDay(now, -6);
  for (const entry of entries) {
    // Years of check-ins: only the week's are read by day.
    if (entry.createdAt < from) continue;
    const key = dayKey(entry.createdAt);
    byDay.set(key, [...(byDay.get(key) ?? []), entry.score]);
  }
  return [6, 5, 4, 3, 2, 1, 0].map((back) => {
    const date = startOfLocalDay(now, -back);
    const scores = byDay.get(dayKey(date)) ?? [];
    const hasData = scores.length > 0;
    return { date, value: hasData ? scores.reduce((a, b) => a + b, 0) / scores.length : 0, hasData };
  });
}

/** Check-ins of the lowest score from the start of the day before yesterday up to now: three local days. */
function lowestCount(entries: readonly MoodEntry[], now: Date): number {
  const from = startOfLocalDay(now, -2).getTime();
  return entries.filter(
    (e) => e.score === MOOD_SCORE_MIN && e.createdAt.getTime() >= from && e.createdAt <= now,
  ).length;
}

/** The home page's one line of advice; the first rule that holds wins. */
export function buildInsight(entries: readonly MoodEntry[], now = new Date()): Insight {
  const bars = computeWeekBars(entries, now);
  const days = bars.filter((b) => b.hasData);
  const today = bars[6] as WeekBarData;
  if (days.length === 0) return INSIGHTS.noData;
  if (lowestCount(entries, now) >= 2) return INSIGHTS.lowDays;
  if (!today.hasData) return INSIGHTS.todayMissing;
  const average = days.reduce((sum, b) => sum + b.value, 0) / days.length;
  if (today.value < average - 0.5) return INSIGHTS.dip;
  if (average <= 2.5) return INSIGHTS.heavyWeek;
  return INSIGHTS.risingTrend;
}

const NINETY_DAYS_MS = 7_776_000_000;

/** The latest entry of each local day of the last 90 days, oldest first; on a tie the earlier in the input stays. */
export function latestMoodPerDay(entries: readonly MoodEntry[], now = new Date()): MoodEntry[] {
  const cutOff = now.getTime() - NINETY_DAYS_MS;
  const latest = new Map<string, MoodEntry>();
  for (const entry of entries) {
    if (entry.createdAt.getTime() <= cutOff) continue;
    const key = dayKey(entry.createdAt);
    const kept = latest.get(key);
    if (!kept || entry.createdAt.getTime() > kept.createdAt.getTime()) latest.set(key, entry);
  }
  return [...latest.values()].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}

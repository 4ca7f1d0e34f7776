/*
 * Pins down how check-ins become daily means, chart runs, year pixels, comparisons and exercise
 * effects, and how a comparison is worded. Small helpers turn day numbers of January 2025 into
 * dates, day keys and check-ins, so each case reads as ranges of days with one score. The expected
 * figures depend on local days, so the suite needs the time zone named below. Most comparison
 * cases place exactly seven days on a side, the least that is shown, so a single misplaced day
 * makes the line vanish or changes its numbers.
 */
import { describe, expect, it } from "vitest";
import { localDateTime } from "../../shared/time/local_day";
import {
  betterDays,
  exerciseEffects,
  type HabitHistory,
  moodDays,
  moodSeries,
  seriesRuns,
  yearPixels,
} from "./insight_models";
import { InsightTexts } from "./insight_texts";

// Tests run in Asia/Tehran (UTC+3:30); days are 1 to n of January 2025.
const at = (day: number, hour = 12) => localDateTime(2025, 0, day, hour);
/**
 * Pads the day to two digits to match the keys that moodDays produces; without it, days 1 to 9
 * would never be found.
 */
const key = (day: number) => `2025-01-${String(day).padStart(2, "0")}`;
/**
 * Puts each check-in at noon, well away from midnight. Object keys arrive as strings, hence the
 * Number call.
 */
const checkIns = (scores: Record<number, number>) =>
  Object.entries(scores).map(([day, score]) => ({ score, createdAt: at(Number(day)) }));
/** Days first..last, each with `score`. */
const range = (first: number, last: number, score: number) =>
  Object.fromEntries(Array.from({ length: last - first + 1 }, (_, i) => [first + i, score]));

describe("moodDays", () => {
  it("groups by the local day, with the mean and the latest score", () => {
    // The 21:00 entry stands first in the list on purpose: its score 5 must win as the latest by
    // time, not by position. The mean is (5 + 2 + 2) / 3 = 3.
    const days = moodDays([
      { score: 5, createdAt: at(3, 21) },
      { score: 2, createdAt: at(3, 9) },
      // 22:00 UTC on 2 January is 01:30 on 3 January in Tehran.
      { score: 2, createdAt: new Date("2025-01-02T22:00:00Z") },
    ]);
    expect([...days.keys()]).toEqual([key(3)]);
    expect(days.get(key(3))).toEqual({ mean: 3, last: 5, count: 3 });
  });
});

describe("moodSeries", () => {
  it("leaves days without a check-in open and splits the line there", () => {
    const days = moodDays(checkIns({ 1: 4, 2: 2, 4: 3 }));
    // Today is given as 08:00 on day 5, yet the points fall on midnights: with a span of 5, the
    // first is four days back, 1 January.
    const series = moodSeries(days, at(5, 8), 5);
    expect(series.map((p) => p.mean)).toEqual([4, 2, null, 3, null]);
    expect(series[0]?.date).toEqual(localDateTime(2025, 0, 1));
    // Day 3 closes the first run. Day 4 is a run of its own, closed by the empty day 5.
    expect(seriesRuns(series)).toEqual([[0, 1], [3]]);
  });
});

describe("yearPixels", () => {
  it("lays out the Jalali year by month, with the last score and no colour for days to come", () => {
    // 1 Farvardin 1404 is 21 March 2025.
    const today = localDateTime(2025, 2, 22, 10);
    // The first day has scores 1 and 4, and the later one must colour it. The third has a score of
    // 5 but lies after today, so it must come out as null.
    const { year, months } = yearPixels(
      moodDays([
        { score: 1, createdAt: localDateTime(2025, 2, 21, 8) },
        { score: 4, createdAt: localDateTime(2025, 2, 21, 20) },
        { score: 5, createdAt: localDateTime(2025, 2, 23, 9) },
      ]),
      today,
    );
    expect(year).toBe(1404);
    // Six months of 31 days, five of 30 and a last one of 29, as 1404 is not a leap year.
    expect(months.map((m) => m.days.length)).toEqual([31, 31, 31, 31, 31, 31, 30, 30, 30, 30, 30, 29]);
    const farvardin = months[0]?.days ?? [];
    expect(farvardin.slice(0, 3).map((d) => [d.score, d.future, d.today])).toEqual([
      [4, false, false],
      [null, false, true],
      [null, true, false],
    ]);
  });
});

describe("betterDays", () => {
  // Takes the entries by day number and turns them into a map by day key. The map is set after the
  // spread, or the plain record in fields would overwrite it.
  const habit = (
    fields: Partial<Omit<HabitHistory, "entries">> & { entries: Record<number, number> },
  ): HabitHistory => ({
    title: "پیاده‌روی",
    isQuit: false,
    createdAt: at(1),
    ...fields,
    entries: new Map(Object.entries(fields.entries).map(([d, v]) => [key(Number(d)), v])),
  });
  // Without exercise or journal times those two comparisons come out as null, so the habit cases
  // see nothing but the habit's own line.
  const input = { exerciseTimes: [], journalTimes: [] };

  it.each([
    { name: "7 days on each side", doneUpTo: 7, lastDay: 14, shown: true },
    { name: "6 days done", doneUpTo: 6, lastDay: 14, shown: false },
    { name: "6 days without", doneUpTo: 7, lastDay: 13, shown: false },
  ])("shows a habit's line only with at least 7 days on each side: $name", ({ doneUpTo, lastDay, shown }) => {
    // The done days score 4 and the rest score 2. The three rows split into 7 and 7, 6 and 8, and
    // 7 and 6 days, so each side's limit is tested by itself.
    const days = moodDays(checkIns({ ...range(1, doneUpTo, 4), ...range(doneUpTo + 1, lastDay, 2) }));
    const result = betterDays({ ...input, days, habits: [habit({ entries: range(1, doneUpTo, 1) })] });
    expect(result.length).toBe(shown ? 1 : 0);
  });

  it("counts only days with a check-in, from the habit's first day, and reads a logged zero as not done", () => {
    // Days 1–3 come before the habit; days 20–30 have no check-in.
    const days = moodDays(checkIns({ ...range(1, 3, 1), ...range(4, 10, 4), ...range(11, 17, 2) }));
    // Days 4–10 are done. Days 11–14 are logged as zero and days 15–17 are not logged at all; both
    // kinds must land on the "without" side to make seven.
    const entries = { ...range(4, 10, 2), ...range(11, 14, 0), ...range(20, 30, 1) };
    // The habit is created at 18:00 on day 4, but day 4 still counts, because the limit is the
    // start of that day. Dropping it would leave six days and no line.
    const [line] = betterDays({ ...input, days, habits: [habit({ createdAt: at(4, 18), entries })] });
    expect(line).toMatchObject({ withMean: 4, withDays: 7, withoutMean: 2, withoutDays: 7 });
  });

  it("takes a quit habit's clean days as done and leaves its unlogged days out", () => {
    const days = moodDays(checkIns({ ...range(1, 7, 4), ...range(8, 14, 2), ...range(15, 20, 3) }));
    // For a quit habit the zeros are the good days and the fives are the slips. Days 15–20 have
    // check-ins but no log; counted as slips they would raise withoutDays to 13.
    const entries = { ...range(1, 7, 0), ...range(8, 14, 5) };
    const [line] = betterDays({ ...input, days, habits: [habit({ isQuit: true, title: "سیگار", entries })] });
    expect(line).toMatchObject({ withMean: 4, withDays: 7, withoutMean: 2, withoutDays: 7 });
  });

  it("compares the days after an exercise with the others, from the day after the first one", () => {
    // Exercises on days 1–7 make days 2–8 "after"; days 9–15 are the others; day 1 stands on neither side.
    const days = moodDays(checkIns({ ...range(1, 8, 5), ...range(9, 15, 3) }));
    // Only the day numbers of the range are used here; its score of 0 plays no part. At 23:00 the
    // exercise still belongs to its own local day, so the effect is looked for on the next one.
    const exerciseTimes = Object.keys(range(1, 7, 0)).map((d) => at(Number(d), 23));
    const [line] = betterDays({ days, habits: [], exerciseTimes, journalTimes: [] });
    expect(line).toMatchObject({ subject: { kind: "exercise" }, withDays: 7, withoutDays: 7, withMean: 5 });
  });

  it("compares the days with a journal entry with the others", () => {
    const days = moodDays(checkIns({ ...range(1, 7, 3), ...range(8, 14, 4) }));
    // Unlike exercises, a journal entry counts for the day it was written, so the first journal
    // day is already on the "with" side and days 1–7 make up the seven.
    const journalTimes = [...Object.keys(range(1, 7, 0)).map((d) => at(Number(d), 22))];
    const [line] = betterDays({ days, habits: [], exerciseTimes: [], journalTimes });
    expect(line).toMatchObject({ subject: { kind: "journal" }, withMean: 3, withoutMean: 4 });
  });

  it("finds nothing without any data", () => {
    // Covers the empty time lists as well: their earliest day is null, which keeps each day off
    // both sides.
    expect(betterDays({ days: new Map(), habits: [], exerciseTimes: [], journalTimes: [] })).toEqual([]);
  });
});

describe("the wording of a comparison", () => {
  // Chosen to show the format: 3.84 is cut to one decimal, and a whole 3 still gets its decimal
  // zero.
  const numbers = { withMean: 3.84, withDays: 12, withoutMean: 3, withoutDays: 7 };
  it.each([
    {
      subject: { kind: "habit", title: "پیاده‌روی", isQuit: false } as const,
      text: "روزهایی که «پیاده‌روی» را انجام دادی با میانگین حال ۳٫۸ همراه بوده (۱۲ روز)؛ روزهای بدون آن با ۳٫۰ (۷ روز).",
    },
    {
      subject: { kind: "habit", title: "سیگار", isQuit: true } as const,
      text: "روزهایی که از «سیگار» دور ماندی با میانگین حال ۳٫۸ همراه بوده (۱۲ روز)؛ روزهایی که نه، با ۳٫۰ (۷ روز).",
    },
    {
      subject: { kind: "exercise" } as const,
      text: "روزهای بعد از یک تمرین با میانگین حال ۳٫۸ همراه بوده (۱۲ روز)؛ روزهای دیگر با ۳٫۰ (۷ روز).",
    },
    {
      subject: { kind: "journal" } as const,
      text: "روزهایی که در ژورنال نوشتی با میانگین حال ۳٫۸ همراه بوده (۱۲ روز)؛ روزهای دیگر با ۳٫۰ (۷ روز).",
    },
  ])("says what went together, never what caused it: $subject.kind", ({ subject, text }) => {
    const line = InsightTexts.comparison({ subject, ...numbers });
    expect(line).toBe(text);
    // Rejects words for cause, reason or effect in the sentence itself, so the rule still holds if
    // someone edits the expected texts above.
    expect(line).not.toMatch(/باعث|چون|به خاطر|اثر/);
  });
});

describe("exerciseEffects", () => {
  it("averages the runs that hold both scales and skips exercises without such runs", () => {
    // The two complete runs give (2 + 4) / 2 = 3 before and (6 + 5) / 2 = 5.5 after. The
    // fear-ladder run has a number under "start", but its "after" is text, so the pair is dropped
    // and the exercise gets no row.
    const effects = exerciseEffects([
      { slug: "move-before-mood", answers: { before: 2, after: 6 } },
      { slug: "move-before-mood", answers: { before: 4, after: 5 } },
      // An unfinished scale and another exercise count for nothing.
      { slug: "move-before-mood", answers: { before: 3 } },
      { slug: "box-breathing", answers: { before: 1, after: 9 } },
      { slug: "fear-ladder", answers: { start: 80, after: "زیاد" } },
    ]);
    expect(effects).toEqual([{ slug: "move-before-mood", runs: 2, meanBefore: 3, meanAfter: 5.5 }]);
  });
});

import { describe, expect, it } from "vitest";
import type { MoodEntry } from "./mood_entry";
import { buildInsight, computeWeekBars, INSIGHTS, latestMoodPerDay } from "./mood_stats";

// A Friday in Tehran (UTC+3:30), at noon local time.
const NOW = new Date(2025, 2, 21, 12, 0);
let n = 0;
const mood = (score: number, daysAgo: number, hour = 10, minute = 0): MoodEntry => ({
  id: `m${n++}`,
  score,
  note: null,
  createdAt: new Date(2025, 2, 21 - daysAgo, hour, minute),
});

describe("computeWeekBars", () => {
  it("gives seven empty bars for no entries, from six days ago to today", () => {
    const bars = computeWeekBars([], NOW);
    expect(bars.map((b) => [b.date.getDate(), b.value, b.hasData])).toEqual(
      [15, 16, 17, 18, 19, 20, 21].map((d) => [d, 0, false]),
    );
    expect(bars[0]?.date).toEqual(new Date(2025, 2, 15));
  });

  it("takes the mean of a day's entries and leaves out the future and older days", () => {
    const bars = computeWeekBars([mood(2, 0, 9), mood(5, 0, 21), mood(1, 7), mood(4, -1)], NOW);
    expect(bars[6]).toMatchObject({ value: 3.5, hasData: true });
    expect(bars.filter((b) => b.hasData)).toHaveLength(1);
  });

  it("puts an entry of 22:00 UTC on 20 March on the local 21 March", () => {
    const late: MoodEntry = { id: "x", score: 4, note: null, createdAt: new Date("2025-03-20T22:00:00Z") };
    expect(computeWeekBars([late], NOW)[6]).toMatchObject({ value: 4, hasData: true });
  });
});

describe("buildInsight", () => {
  it.each<[string, MoodEntry[], keyof typeof INSIGHTS]>([
    ["no entries", [], "noData"],
    ["only earlier days", [mood(4, 2), mood(5, 3)], "todayMissing"],
    ["today 2 against two days of 4", [mood(2, 0), mood(4, 1), mood(4, 2)], "dip"],
    ["today exactly 0.5 below the mean", [mood(3, 0), mood(4, 1)], "risingTrend"],
    ["a mean of exactly 2.5", [mood(2, 0, 9), mood(3, 0, 10)], "heavyWeek"],
    ["a steady good week", [mood(4, 0), mood(4, 1)], "risingTrend"],
    ["two of the lowest today", [mood(1, 0, 9), mood(1, 0, 11)], "lowDays"],
    ["the lowest at 0:00 two days ago and yesterday, none today", [mood(1, 2, 0), mood(1, 1)], "lowDays"],
    ["the lowest three days ago and today", [mood(1, 3), mood(1, 0)], "heavyWeek"],
    ["one lowest and one of 2", [mood(1, 0), mood(2, 1)], "heavyWeek"],
  ])("%s", (_, entries, insight) => {
    expect(buildInsight(entries, NOW)).toBe(INSIGHTS[insight]);
  });

  it("keeps its joiners, digits and emoji", () => {
    expect(INSIGHTS.dip.actionLabel).toBe("تمرین ۲ دقیقه\u200Cای");
    expect(INSIGHTS.risingTrend.message).toContain("\u{1F331}");
    expect(INSIGHTS.todayMissing.message).toContain("نکرده\u200Cای؛ بیشتر از ۱۰ ثانیه طول نمی\u200Cکشد");
  });
});

describe("latestMoodPerDay", () => {
  it("keeps each day's latest entry, oldest first, the first of equal times", () => {
    const morning = mood(2, 0, 9);
    const evening = mood(5, 0, 21);
    const twinA = mood(1, 3, 8);
    const twinB = { ...twinA, id: "twin-b", score: 4 };
    expect(latestMoodPerDay([evening, morning, twinA, twinB], NOW).map((e) => e.id)).toEqual([
      twinA.id,
      evening.id,
    ]);
  });

  it("drops an entry exactly 90 days old and keeps one a millisecond younger", () => {
    const ninety = NOW.getTime() - 7_776_000_000;
    const at = (ms: number): MoodEntry => ({ id: String(ms), score: 3, note: null, createdAt: new Date(ms) });
    expect(latestMoodPerDay([at(ninety), at(ninety + 1)], NOW).map((e) => e.id)).toEqual([
      String(ninety + 1),
    ]);
  });
});

import { describe, expect, it } from "vitest";
import { dayKey, startOfLocalDay } from "./local_day";

// Asia/Tehran: +03:30. Until 1401 +04:30 in summer, from 00:00 of 22 March 2021 (clocks
// jumped to 01:00) to 24:00 of 21 September 2021 (clocks went back to 23:00).

describe("dayKey", () => {
  it.each([
    [new Date(2025, 2, 5, 23, 59, 59, 999), "2025-03-05"],
    [new Date(2025, 2, 6), "2025-03-06"],
    [new Date("2025-03-05T20:31:00Z"), "2025-03-06"], // the local date, not the UTC one
    [new Date(2025, 0, 9), "2025-01-09"],
    [new Date("2021-09-21T20:00:00Z"), "2021-09-21"], // the repeated 23:30
  ])("%o is %s", (date, key) => {
    expect(dayKey(date)).toBe(key);
  });
});

describe("startOfLocalDay", () => {
  it.each([
    ["a day", new Date(2025, 2, 5, 23, 59), 0, "2025-03-04T20:30:00.000Z"],
    ["a day without midnight starts at 01:00", new Date(2021, 2, 22, 12), 0, "2021-03-21T20:30:00.000Z"],
    ["into February", new Date(2025, 2, 1), -1, "2025-02-27T20:30:00.000Z"],
    ["into a leap day", new Date(2024, 2, 1, 0, 0, 0, 1), -1, "2024-02-28T20:30:00.000Z"],
    ["into the year before", new Date(2025, 0, 1), -1, "2024-12-30T20:30:00.000Z"],
    ["into the next year", new Date(2024, 11, 31, 23), 1, "2024-12-31T20:30:00.000Z"],
    ["a week back", new Date(2025, 2, 5, 8), -6, "2025-02-26T20:30:00.000Z"],
    // 24 hours before would be 23:00 on 21 March.
    ["back onto the day without midnight", new Date(2021, 2, 23), -1, "2021-03-21T20:30:00.000Z"],
    ["back from the day without midnight", new Date("2021-03-21T20:30:00Z"), -1, "2021-03-20T20:30:00.000Z"],
    // 24 hours before would be 00:30 on 21 September, the same day.
    ["back from the repeated 23:30", new Date("2021-09-21T20:00:00Z"), -1, "2021-09-19T19:30:00.000Z"],
    ["back over the 25-hour day", new Date(2021, 8, 22), -1, "2021-09-20T19:30:00.000Z"],
    ["a month on over the spring change", new Date(2021, 2, 10, 12), 30, "2021-04-08T19:30:00.000Z"],
  ])("%s", (_, date, dayOffset, start) => {
    expect(startOfLocalDay(date, dayOffset).toISOString()).toBe(start);
  });

  it("steps back one calendar day at a time over fifty years of clock changes", () => {
    const skipped: string[] = [];
    let day = new Date(2024, 0, 1);
    for (let back = 1; back <= 365 * 50; back++) {
      day = startOfLocalDay(day, -1);
      const utcDay = new Date(Date.UTC(2024, 0, 1 - back));
      if (dayKey(day) !== utcDay.toISOString().slice(0, 10)) skipped.push(`${back}: ${dayKey(day)}`);
    }
    expect(skipped).toEqual([]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dateOnly, dayKey, faAmount, Habit, needsMedicalTaper, parseFaAmount } from "./habit_models";

// Runs under TZ=Asia/Tehran: Iran kept daylight saving until 2022 (22 March 2021 had no midnight).
const local = (y: number, m: number, d: number, h = 12, mi = 0) => new Date(y, m - 1, d, h, mi);

function habit(fields: Partial<ConstructorParameters<typeof Habit>[0]> & { days?: Record<string, number> }) {
  const { days = {}, ...rest } = fields;
  return new Habit({
    id: "1",
    title: "ورزش",
    emoji: "🏃",
    unit: "بار",
    colorIndex: 0,
    isQuit: false,
    createdAt: local(2025, 1, 1),
    entries: new Map(Object.entries(days)),
    ...rest,
  });
}

function at(now: Date) {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
}

afterEach(() => {
  vi.useRealTimers();
});

describe("dayKey and dateOnly", () => {
  it.each([
    ["late evening", local(2025, 3, 5, 23, 59), "2025-03-05", local(2025, 3, 5, 0)],
    ["a month end", local(2025, 1, 31, 0, 0), "2025-01-31", local(2025, 1, 31, 0)],
    ["a year before 1000", new Date(new Date(0).setFullYear(812, 4, 9)), "0812-05-09", null],
    // Clocks jumped from 00:00 to 01:00: the day starts at its first real instant.
    ["a day without midnight", local(2021, 3, 22, 15), "2021-03-22", local(2021, 3, 22, 1)],
  ])("%s", (_, t, key, midnight) => {
    expect(dayKey(t)).toBe(key);
    if (midnight) expect(dateOnly(t)).toEqual(midnight);
  });
});

describe("currentStreak", () => {
  beforeEach(() => at(local(2025, 3, 5, 10)));

  it.each([
    ["build, three days to today", false, { "2025-03-03": 1, "2025-03-04": 2, "2025-03-05": 3 }, 3],
    ["build, today unlogged", false, { "2025-03-03": 1, "2025-03-04": 2 }, 2],
    ["build, today logged 0 starts yesterday", false, { "2025-03-04": 2, "2025-03-05": 0 }, 1],
    ["build, a 0 ends it", false, { "2025-03-03": 5, "2025-03-04": 0 }, 0],
    [
      "quit, used today starts yesterday",
      true,
      { "2025-03-02": 0, "2025-03-03": 0, "2025-03-04": 0, "2025-03-05": 3 },
      3,
    ],
    ["quit, a gap ends it", true, { "2025-03-03": 0, "2025-03-05": 0 }, 1],
    ["quit, nothing logged", true, {}, 0],
  ])("%s", (_, isQuit, days, streak) => {
    expect(habit({ isQuit, days }).currentStreak()).toBe(streak);
  });

  it.each([
    // 23 March 00:00 minus 24 hours is 21 March 23:00 in 2021: a day would be skipped.
    ["across the day clocks went forward", local(2021, 3, 23, 9), ["2021-03-21", "2021-03-22", "2021-03-23"]],
    ["across the day clocks went back", local(2021, 9, 23, 9), ["2021-09-21", "2021-09-22", "2021-09-23"]],
    ["across a month and year end", local(2026, 1, 1, 9), ["2025-12-30", "2025-12-31", "2026-01-01"]],
  ])("%s counts every calendar day once", (_, now, keys) => {
    at(now);
    const days = Object.fromEntries([["2021-03-20", 0], ...keys.map((k) => [k, 1])]);
    expect(habit({ days }).currentStreak()).toBe(3);
  });
});

describe("avgLast and reductionTarget", () => {
  beforeEach(() => at(local(2025, 3, 10, 20)));

  it.each([
    ["the logged days only", { "2025-03-07": 4, "2025-03-10": 2 }, 3],
    ["nothing in the last seven days", { "2025-03-03": 4, "2025-02-01": 9 }, null],
    ["a logged zero counts", { "2025-03-04": 3, "2025-03-09": 0 }, 1.5],
  ])("avgLast: %s", (_, days, mean) => {
    expect(habit({ days }).avgLast()).toBe(mean);
  });

  const fiveDays = (v: number) =>
    Object.fromEntries(
      ["2025-03-06", "2025-03-07", "2025-03-08", "2025-03-09", "2025-03-10"].map((k) => [k, v]),
    );

  it.each([
    ["mean 5 in نخ", true, "نخ", fiveDays(5), 4.5],
    ["mean 0.3 in grams", true, "گرم", fiveDays(0.3), 0.27],
    ["mean 0.5: rounding swallows the cut, so mean − step, not below 0", true, "بار", fiveDays(0.5), 0],
    ["mean 0.05 in grams: 0.05 rounds to itself, so 0.05 − 0.01", true, "گرم", fiveDays(0.05), 0.04],
    ["a habit to build", false, "بار", fiveDays(5), null],
    [
      "four logged days",
      true,
      "بار",
      { "2025-03-07": 4, "2025-03-08": 4, "2025-03-09": 4, "2025-03-10": 4 },
      null,
    ],
    ["a mean of 0", true, "بار", fiveDays(0), null],
    [
      "old days count towards the five",
      true,
      "نخ",
      { ...fiveDays(0), "2025-03-10": 10, "2025-01-01": 1 },
      1.8,
    ],
  ])("reductionTarget: %s", (_, isQuit, unit, days, target) => {
    const t = habit({ isQuit, unit, days }).reductionTarget();
    if (target === null) expect(t).toBeNull();
    else expect(t).toBeCloseTo(target, 12);
  });
});

describe("withAmount", () => {
  const day = local(2025, 3, 5);
  it.each([
    ["a negative amount stores 0", "بار", -2, 0],
    ["grams round to hundredths, halves up", "گرم", 0.125, 0.13],
    ["other units keep every digit", "بار", 0.125, 0.125],
    ["grams after a step", "گرم", 0.3 + 0.01, 0.31],
  ])("%s", (_, unit, amount, stored) => {
    expect(habit({ unit }).withAmount(day, amount).amountOn(day)).toBe(stored);
  });

  it("makes a new habit and a new map, keeps the key order, and null unlogs the day", () => {
    const before = habit({ days: { "2025-03-04": 1, "2025-03-05": 2 } });
    const after = before.withAmount(local(2025, 3, 4), 7).withAmount(local(2025, 3, 6), 1);
    expect([...after.entries]).toEqual([
      ["2025-03-04", 7],
      ["2025-03-05", 2],
      ["2025-03-06", 1],
    ]);
    expect(before.amountOn(local(2025, 3, 4))).toBe(1);
    expect(after.entries).not.toBe(before.entries);

    const unlogged = after.withAmount(day, null);
    expect(unlogged.hasEntry(day)).toBe(false);
    expect(unlogged.withAmount(day, 0).hasEntry(day)).toBe(true);
  });

  it("counts totals, the maximum, logged and clean days", () => {
    const h = habit({ days: { a: 0, b: 2.5, c: 0, d: 1 } });
    expect([h.totalAmount, h.maxAmount, h.loggedDays, h.cleanDays]).toEqual([3.5, 2.5, 4, 2]);
    const none = habit({});
    expect([none.totalAmount, none.maxAmount, none.loggedDays, none.cleanDays]).toEqual([0, 0, 0, 0]);
  });
});

describe("faAmount and parseFaAmount", () => {
  it.each([
    [3, "۳"],
    [10, "۱۰"],
    [2.5, "۲٫۵"],
    [0.25, "۰٫۲۵"],
    [1.1, "۱٫۱"],
    [0.31, "۰٫۳۱"],
    [2.001, "۲٫۰"],
    [-1.5, "-۱٫۵"],
  ])("faAmount(%s) is %s", (v, text) => {
    expect(faAmount(v)).toBe(text);
  });

  it.each([
    ["۰٫۲۵", 0.25],
    [" ۱٫۵ ", 1.5],
    ["1,5", 1.5],
    ["1,000", 1],
    ["3", 3],
    ["۱۲", 12],
    [".5", 0.5],
    ["1e2", 100],
    ["٠٫٢٥", null], // Arabic-Indic digits
    ["١", null],
    ["abc", null],
    ["", null],
    ["1.2.3", null],
    ["Infinity", null],
  ])("parseFaAmount(%j) is %s", (text, v) => {
    expect(parseFaAmount(text)).toBe(v);
  });
});

describe("fromJson and toJson", () => {
  beforeEach(() => at(local(2025, 3, 5, 10)));

  it("reads the older doneDays form and writes it back as entries", () => {
    const h = Habit.fromJson({ title: "  نماز  ", doneDays: ["2025-03-01", "2025-03-02"] });
    expect(h).toMatchObject({ title: "نماز", emoji: "⭐", unit: "بار", colorIndex: 0, isQuit: false });
    expect(h.id).toMatch(/^migrated-\d+$/);
    expect(Habit.fromJson({ title: "نماز" }).id).toBe(h.id);
    expect(Habit.fromJson({ title: "نماز!" }).id).not.toBe(h.id);
    const json = h.toJson();
    expect(json).toEqual({
      id: h.id,
      title: "نماز",
      emoji: "⭐",
      unit: "بار",
      colorIndex: 0,
      isQuit: false,
      createdAt: "2025-03-05T10:00:00.000",
      entries: { "2025-03-01": 1, "2025-03-02": 1 },
    });
    expect(Object.keys(json)).toEqual([
      "id",
      "title",
      "emoji",
      "unit",
      "colorIndex",
      "isQuit",
      "createdAt",
      "entries",
    ]);
  });

  it("round-trips a habit through JSON text", () => {
    const h = habit({
      isQuit: true,
      unit: "گرم",
      colorIndex: 5,
      days: { "2025-03-04": 0.25, "2025-03-05": 0 },
    });
    const back = Habit.fromJson(JSON.parse(JSON.stringify(h.toJson())));
    expect(back).toEqual(h);
  });

  it.each([
    [
      "entries win over doneDays",
      { entries: { "2025-03-01": 2 }, doneDays: ["2025-03-02"] },
      { entries: [["2025-03-01", 2]] },
    ],
    [
      "amounts as text parse; garbage is dropped",
      { entries: { a: "1.5", b: "x", c: null, d: 3 } },
      {
        entries: [
          ["a", 1.5],
          ["d", 3],
        ],
      },
    ],
    [
      "null members take their defaults",
      { title: null, unit: " ", emoji: null, colorIndex: null, isQuit: null },
      { title: "عادت من", unit: "بار", emoji: "⭐", colorIndex: 0, isQuit: false },
    ],
    ["an empty emoji stays empty", { emoji: "" }, { emoji: "" }],
    ["colorIndex is truncated towards zero", { colorIndex: -2.7 }, { colorIndex: -2 }],
    ["a number id is read as text", { id: 1741166400000000 }, { id: "1741166400000000" }],
    [
      "a createdAt with microseconds",
      { createdAt: "2025-03-01T08:30:00.123456" },
      { createdAt: new Date(2025, 2, 1, 8, 30, 0, 123) },
    ],
    ["an unreadable createdAt is now", { createdAt: "yesterday" }, { createdAt: local(2025, 3, 5, 10) }],
  ])("%s", (_, json, expected) => {
    const { entries, ...fields } = expected as Record<string, unknown>;
    const h = Habit.fromJson({ title: "x", ...json });
    expect(h).toMatchObject(fields);
    if (entries) expect([...h.entries]).toEqual(entries);
  });

  it.each([
    ["colorIndex as a string", { colorIndex: "2" }],
    ["colorIndex as a boolean", { colorIndex: true }],
    ["isQuit as a string", { isQuit: "true" }],
    ["isQuit as a number", { isQuit: 1 }],
  ])("refuses %s", (_, json) => {
    expect(() => Habit.fromJson({ title: "x", ...json })).toThrow();
  });
});

describe("needsMedicalTaper", () => {
  it.each([
    ["مواد سنتی", true, true],
    ["مواد صنعتی", true, true],
    ["الکل", true, true],
    ["مشروب خوردن", true, true],
    ["قرص خواب", true, true],
    ["قرص‌خواب", true, true],
    ["قرص خواب‌آور", true, true],
    ["آرام بخش", true, true],
    ["زاناكس", true, true],
    ["سیگار", true, false],
    ["شکلات و شیرینی", true, false],
    // A habit to build is never cut down.
    ["مواد مغذی خوردن", false, false],
  ])("%s (quit: %s): %s", (title, isQuit, expected) => {
    expect(needsMedicalTaper({ title, isQuit })).toBe(expected);
  });
});

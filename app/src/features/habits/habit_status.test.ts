import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Habit } from "./habit_models";
import { loggedToday, statusLine } from "./habit_status";

const today = new Date(2025, 2, 5);
const habit = (isQuit: boolean, days: Record<string, number>, unit = "نخ") =>
  new Habit({
    id: "1",
    title: "سیگار",
    emoji: "🚭",
    unit,
    colorIndex: 0,
    isQuit,
    createdAt: today,
    entries: new Map(Object.entries(days)),
  });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2025, 2, 5, 9));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("statusLine", () => {
  it.each([
    [
      "quit, clean today after a clean yesterday",
      true,
      { "2025-03-04": 0, "2025-03-05": 0 },
      "🌱 امروز پاکی! · 🔥 ۲ روز پاک پیاپی",
    ],
    ["quit, used today", true, { "2025-03-05": 3 }, "میانگین ۷ روز: ۳ نخ"],
    [
      "quit, mean of a clean and a used day",
      true,
      { "2025-03-03": 0, "2025-03-04": 1 },
      "میانگین ۷ روز: ۰٫۵ نخ",
    ],
    ["quit, nothing yet", true, {}, "امروز چقدر؟ صادقانه بشمار"],
    [
      "build, streak and mean",
      false,
      { "2025-03-04": 10, "2025-03-05": 20 },
      "🔥 ۲ روز پیاپی · میانگین ۷ روز: ۱۵ نخ",
    ],
    ["build, nothing yet", false, {}, "امروز رو ثبت کن"],
    ["build, only zeros: nothing applies", false, { "2025-03-04": 0 }, ""],
  ])("%s", (_, isQuit, days, line) => {
    expect(statusLine(habit(isQuit, days), today)).toBe(line);
  });
});

it("counts a logged zero as logged", () => {
  const habits = [habit(true, { "2025-03-05": 0 }), habit(false, { "2025-03-05": 2 }), habit(false, {})];
  expect(loggedToday(habits, today)).toBe(2);
});

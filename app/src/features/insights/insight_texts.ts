/*
 * Holds the Persian wording of the insights page and fits numbers into it. Fixed sentences are
 * plain strings; those that carry counts or means are functions that pass the numbers through
 * toFaDigits, faDays or faMean, so Latin digits do not mix with the Persian text. No mean is
 * worked out here: callers hand over finished values from the insight models.
 */
import { toFaDigits } from "../../shared/jalali/jalali_formatter";
import type { Comparison, ExerciseEffect } from "./insight_models";
import { minDaysPerSide } from "./insight_models";

/** A mean with one decimal, in Persian digits and the Persian decimal point. */
export const faMean = (value: number) => toFaDigits(value.toFixed(1)).replace(".", "٫");
const faDays = (days: number) => `${toFaDigits(days)} روز`;

/**
 * Trend starts on the first item and finds the chosen chip by identity, so pass these objects on
 * rather than copies. The labels are written by hand and must change together with days.
 */
export const spans = [
  { days: 30, label: "۳۰ روز" },
  { days: 90, label: "۹۰ روز" },
  { days: 365, label: "یک سال" },
] as const;

export const InsightTexts = {
  title: "روند من",
  subtitle: "آنچه از ثبت‌های خودت پیداست",
  loading: "در حال بارگذاری…",

  trendTitle: "حالت در گذر زمان",
  spanChoice: "بازهٔ نمودار",
  today: "امروز",
  /** Fewer than two days in the span: no line yet. */
  trendShort: "با ثبت حال در دست‌کم ۲ روز، خط روندت اینجا کشیده می‌شود.",
  // A null mean goes with a span that has no recorded day, and is caught before faMean, which
  // could not format it.
  trendLabel: (span: string, recorded: number, mean: number | null) =>
    mean === null
      ? `نمودار حال ${span} اخیر؛ هنوز روزی ثبت نشده.`
      : `نمودار حال ${span} اخیر؛ ${faDays(recorded)} ثبت شده با میانگین ${faMean(mean)} از ۵. روزهای بی‌ثبت در خط باز مانده‌اند.`,

  pixelsTitle: (year: number) => `سال ${toFaDigits(year)} در یک نگاه`,
  pixelsHint: "هر خانه یک روز است، به رنگ آخرین حالی که آن روز ثبت کردی.",
  // Counts of 3, 0 and 2 days give a total of ۵, and the label with no days is left out of the
  // list.
  pixelsLabel: (year: number, counts: readonly { label: string; days: number }[]) => {
    const recorded = counts.reduce((s, c) => s + c.days, 0);
    if (recorded === 0) return `سال ${toFaDigits(year)}؛ هنوز روزی ثبت نشده.`;
    const parts = counts.filter((c) => c.days > 0).map((c) => `${faDays(c.days)} ${c.label}`);
    return `سال ${toFaDigits(year)}؛ ${faDays(recorded)} ثبت شده: ${parts.join("، ")}.`;
  },

  betterTitle: "چه چیزهایی با روزهای بهتر همراه بوده",
  betterEmpty: (recordedDays: number) =>
    `وقتی دست‌کم ${toFaDigits(minDaysPerSide)} روز با یک عادت، تمرین یا نوشتن و ${toFaDigits(minDaysPerSide)} روز بدون آن حالت را ثبت کرده باشی، اینجا می‌بینی میانگین حالت در هر کدام چقدر بوده. تا امروز حالت را در ${faDays(recordedDays)} ثبت کرده‌ای.`,
  betterNote: "این‌ها فقط کنار هم آمده‌اند و نمی‌گویند کدام باعث دیگری است.",
  comparison(c: Comparison): string {
    const withSide = `با میانگین حال ${faMean(c.withMean)} همراه بوده (${faDays(c.withDays)})`;
    const withoutSide = `با ${faMean(c.withoutMean)} (${faDays(c.withoutDays)})`;
    switch (c.subject.kind) {
      // For a habit being quit, the "with" side is the days the person stayed away from it, so the
      // wording turns round while the two means keep their places.
      case "habit":
        return c.subject.isQuit
          ? `روزهایی که از «${c.subject.title}» دور ماندی ${withSide}؛ روزهایی که نه، ${withoutSide}.`
          : `روزهایی که «${c.subject.title}» را انجام دادی ${withSide}؛ روزهای بدون آن ${withoutSide}.`;
      case "exercise":
        return `روزهای بعد از یک تمرین ${withSide}؛ روزهای دیگر ${withoutSide}.`;
      case "journal":
        return `روزهایی که در ژورنال نوشتی ${withSide}؛ روزهای دیگر ${withoutSide}.`;
    }
  },

  effectTitle: "اثر تمرین‌ها",
  effectEmpty:
    "بعد از اولین «اول حرکت، بعد حال»، «موج را رد کن» یا «نردبان ترس» که عدد قبل و بعدش را ثبت کنی، اینجا می‌بینی به‌طور میانگین چقدر تغییر کرده.",
  effect: (title: string, e: ExerciseEffect) =>
    `«${title}»: به‌طور میانگین از ${faMean(e.meanBefore)} به ${faMean(e.meanAfter)} (${toFaDigits(e.runs)} بار)`,
};

import { describe, expect, it } from "vitest";
import { JalaliFormatter, toFaDigits } from "./jalali_formatter";

// Built from code points, so that a digit typed from the wrong keyboard cannot pass.
const fa = (ascii: string) => ascii.replace(/[0-9]/g, (d) => String.fromCodePoint(0x06f0 + Number(d)));

describe("toFaDigits", () => {
  it.each<[string | number, string]>([
    [0, fa("0")],
    [1404, fa("1404")],
    [1234567, fa("1234567")],
    [-3, `-${fa("3")}`],
    ["2.5", `${fa("2")}.${fa("5")}`],
    ["0123456789", "\u06f0\u06f1\u06f2\u06f3\u06f4\u06f5\u06f6\u06f7\u06f8\u06f9"],
    ["09:05", `${fa("09")}:${fa("05")}`],
    ["۱2۳4", "۱۲۳۴"],
    ["\u0663", "\u0663"], // an Arabic-Indic digit is not ASCII: left alone
    ["", ""],
    ["بدون عدد", "بدون عدد"],
    ["قدم 3 از 10", `قدم ${fa("3")} از ${fa("10")}`],
  ])("%j gives %j", (value, expected) => {
    expect(toFaDigits(value)).toBe(expected);
  });
});

// The official calendar: 1 Farvardin 1403 is 20 March 2024; year y is a leap year when
// (25y + 11) mod 33 < 8 (33-year cycle, exact for these years); months 1-6 have 31 days,
// 7-11 have 30, 12 has 29 or 30.
const monthNames = [
  "فروردین",
  "اردیبهشت",
  "خرداد",
  "تیر",
  "مرداد",
  "شهریور",
  "مهر",
  "آبان",
  "آذر",
  "دی",
  "بهمن",
  "اسفند",
];
const isLeap = (year: number) => (25 * year + 11) % 33 < 8;
const monthLength = (year: number, month: number) =>
  month <= 6 ? 31 : month <= 11 ? 30 : isLeap(year) ? 30 : 29;
const dayMs = 86_400_000;

function* officialDays(firstYear: number, lastYear: number) {
  let utcDay = Date.UTC(2024, 2, 20);
  for (let year = firstYear; year < 1403; year++) utcDay -= (isLeap(year) ? 366 : 365) * dayMs;
  for (let year = firstYear; year <= lastYear; year++) {
    for (let month = 1; month <= 12; month++) {
      for (let day = 1; day <= monthLength(year, month); day++, utcDay += dayMs) {
        const g = new Date(utcDay);
        yield { year, month, day, gregorian: [g.getUTCFullYear(), g.getUTCMonth(), g.getUTCDate()] as const };
      }
    }
  }
}

describe("JalaliFormatter.formatDate", () => {
  // The walk below compares with this table, so the table itself is checked letter by letter.
  it("uses month names written with the Persian yeh, without Arabic letters or joiners", () => {
    for (const name of monthNames) expect(name).not.toMatch(/[\u064a\u0643\u200c\u200d]/);
    expect(monthNames.filter((name) => name.includes("\u06cc"))).toEqual([
      "فروردین",
      "اردیبهشت",
      "تیر",
      "شهریور",
      "دی",
    ]);
  });

  it("agrees with the official calendar and with Intl's Persian calendar from the first to the last instant of every local day of 1300 to 1500", () => {
    const intl = new Intl.DateTimeFormat("en-u-ca-persian-nu-latn", {
      year: "numeric",
      month: "numeric",
      day: "numeric",
    });
    const faults: string[] = [];
    let days = 0;
    for (const { year, month, day, gregorian } of officialDays(1300, 1500)) {
      days++;
      const [gy, gm, gd] = gregorian;
      // The first and the last instant of the local day (a time a clock change skips moves on).
      const instants = [new Date(gy, gm, gd), new Date(new Date(gy, gm, gd + 1).getTime() - 1)];
      const expected = fa(`${day} ${monthNames[month - 1]} ${year}`);
      for (const instant of instants) {
        const actual = JalaliFormatter.formatDate(instant);
        const parts = Object.fromEntries(intl.formatToParts(instant).map((p) => [p.type, p.value]));
        if (actual !== expected) faults.push(`${instant.toISOString()}: ${actual}, not ${expected}`);
        if (`${parts.year}-${parts.month}-${parts.day}` !== `${year}-${month}-${day}`) {
          faults.push(`${instant.toISOString()}: Intl gives ${parts.year}-${parts.month}-${parts.day}`);
        }
      }
    }
    expect(faults).toEqual([]);
    expect(days).toBe(Date.UTC(2122, 2, 21) / dayMs - Date.UTC(1921, 2, 21) / dayMs);
  }, 60_000);

  // Asia/Tehran: +03:30; +04:30 in summer until 1401, from 24:00 of 1 Farvardin (1 Farvardin
  // 1359: from 00:00) to 24:00 of 30 Shahrivar, which repeats 23:00 to 24:00.
  it.each([
    ["2024-03-20T08:30:00.000Z", "۱ فروردین ۱۴۰۳"], // 12:00 local
    ["2024-03-19T20:29:59.999Z", "۲۹ اسفند ۱۴۰۲"], // 23:59:59.999 local
    ["2024-03-19T20:30:00.000Z", "۱ فروردین ۱۴۰۳"], // 00:00 local, the same UTC day
    ["2024-03-19T23:30:00.000Z", "۱ فروردین ۱۴۰۳"], // 23:30 UTC is the next local day
    ["2025-03-20T20:29:59.999Z", "۳۰ اسفند ۱۴۰۳"], // last day of a leap year
    ["2025-03-20T20:30:00.000Z", "۱ فروردین ۱۴۰۴"],
    ["2021-03-21T20:29:59.999Z", "۱ فروردین ۱۴۰۰"], // clocks then jump from 24:00 to 01:00
    ["2021-03-21T20:30:00.000Z", "۲ فروردین ۱۴۰۰"], // 01:00 +04:30, the first instant of the day
    ["2021-09-21T19:00:00.000Z", "۳۰ شهریور ۱۴۰۰"], // 23:30 +04:30
    ["2021-09-21T20:00:00.000Z", "۳۰ شهریور ۱۴۰۰"], // 23:30 again, +03:30
    ["2021-09-21T20:29:59.999Z", "۳۰ شهریور ۱۴۰۰"],
    ["2021-09-21T20:30:00.000Z", "۳۱ شهریور ۱۴۰۰"], // 00:00 +03:30
    ["1980-03-20T20:29:59.999Z", "۳۰ اسفند ۱۳۵۸"],
    ["1980-03-20T20:30:00.000Z", "۱ فروردین ۱۳۵۹"], // 01:00 +04:30: the year began without a midnight
    ["1980-09-22T19:29:59.999Z", "۳۱ شهریور ۱۳۵۹"], // 23:59:59.999 +04:30, then 23:00 again
    ["1980-09-22T20:30:00.000Z", "۱ مهر ۱۳۵۹"],
  ])("%s is %s in Tehran", (instant, expected) => {
    expect(JalaliFormatter.formatDate(new Date(instant))).toBe(expected);
  });
});

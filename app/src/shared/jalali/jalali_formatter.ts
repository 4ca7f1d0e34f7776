import { toJalaali } from "jalaali-js";
import { pad } from "../time/local_day";

// Extended Arabic-Indic digits U+06F0 to U+06F9, not the Arabic-Indic U+0660 to U+0669.
const persianDigits = "۰۱۲۳۴۵۶۷۸۹";

// Written with the Persian yeh U+06CC.
export const monthNames = [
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

export function toFaDigits(value: string | number): string {
  return String(value).replace(/[0-9]/g, (digit) => persianDigits.charAt(Number(digit)));
}

export const JalaliFormatter = {
  /** The local calendar date of `date`, as in "۱ فروردین ۱۴۰۳". */
  formatDate(date: Date): string {
    // toJalaali reads the local calendar fields of the date.
    const { jy, jm, jd } = toJalaali(date);
    return toFaDigits(`${jd} ${monthNames[jm - 1]} ${jy}`);
  },

  /** The local time of day of `date`, as in "۰۸:۰۵". */
  formatTime(date: Date): string {
    return toFaDigits(`${pad(date.getHours())}:${pad(date.getMinutes())}`);
  },
};

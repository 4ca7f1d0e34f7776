/**
 * The local instant with these calendar fields, normalised by the calendar (day 0 is the
 * last day of the month before). A time that a daylight-saving change skips moves forward.
 */
export function localDateTime(
  year: number,
  monthIndex: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  milliseconds = 0,
): Date {
  // Unlike `new Date(y, m, d)`, setFullYear does not read years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setFullYear(year, monthIndex, day);
  date.setHours(hours, minutes, seconds, milliseconds);
  return date;
}

/** The start of the local calendar day `dayOffset` days after the day of `date`. */
export function startOfLocalDay(date: Date, dayOffset = 0): Date {
  // Calendar fields, never multiples of 24 hours: a daylight-saving day is 23 or 25 hours long.
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate() + dayOffset);
}

/** The local calendar date of `date` as a key, e.g. "2025-03-05". */
export function dayKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

import { toFaDigits } from "../../shared/jalali/jalali_formatter";

export interface CrisisLine {
  /** Persian digits, for reading. */
  label: string;
  /** ASCII digits, for dialling. */
  number: string;
  hours: string;
  /** Tehran hours [from, to) when someone answers; none for a line answered around the clock. */
  open?: readonly [number, number];
}

const line = (name: string, number: string, hours: string, open?: readonly [number, number]): CrisisLine => ({
  label: `${name} ${toFaDigits(number)}`,
  number,
  hours,
  ...(open && { open }),
});

export const crisisLines: readonly CrisisLine[] = [
  line("اورژانس اجتماعی", "123", "شبانه‌روزی"),
  line("صدای مشاور", "1480", "۸ صبح تا ۱۲ شب", [8, 24]),
  line("اورژانس پزشکی", "115", "برای آسیب جسمی یا مصرف زیاد دارو، شبانه‌روزی"),
];

const tehranHour = new Intl.DateTimeFormat("en-US", {
  timeZone: "Asia/Tehran",
  hour: "numeric",
  hourCycle: "h23",
});

/** The line is answered at `now`; the hours are Tehran's wherever the phone is. */
export function isAnswered(line: CrisisLine, now: Date): boolean {
  if (!line.open) return true;
  const hour = Number(tehranHour.format(now));
  return hour >= line.open[0] && hour < line.open[1];
}

/** The lines to show at `now`: those answered first, each in its own order; closed ones after them. */
export function crisisLinesAt(now: Date): { line: CrisisLine; answered: boolean }[] {
  const all = crisisLines.map((l) => ({ line: l, answered: isAnswered(l, now) }));
  return [...all.filter((l) => l.answered), ...all.filter((l) => !l.answered)];
}

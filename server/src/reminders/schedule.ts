/**
 * When a person's next reminder falls, computed from their zone's rules each time, so daylight
 * saving and a move to another zone need nothing stored but the wall-clock time and the days.
 */
export type ReminderPlan = {
  /** "HH:MM", the wall-clock time in `timeZone`. */
  at: string;
  /** Weekday numbers, 0 being Saturday. */
  days: readonly number[];
  timeZone: string;
};

type LocalDate = { y: number; m: number; d: number };

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** An IANA zone name the runtime knows; offsets ("+03:30") and abbreviations are not zones. */
export function isTimeZone(name: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/.test(name)) return false;
  try {
    formatter(name);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock of `timeZone` at instant `t`, as if it were UTC. */
function wallClock(timeZone: string, t: number): number {
  const p: Record<string, number> = {};
  for (const part of formatter(timeZone).formatToParts(new Date(t)))
    if (part.type !== "literal") p[part.type] = Number(part.value);
  return Date.UTC(p.year ?? 0, (p.month ?? 1) - 1, p.day ?? 1, p.hour, p.minute, p.second);
}

const offsetAt = (timeZone: string, t: number) => wallClock(timeZone, t) - Math.floor(t / 1000) * 1000;

/**
 * The instant a wall-clock time happens in the zone. A time repeated when clocks go back is its
 * first occurrence; a time skipped when they go forward moves on by the gap (01:30 for a skipped
 * 00:30), as calendars do.
 */
export function zonedInstant(timeZone: string, date: LocalDate, minutes: number): Date {
  const wall = Date.UTC(date.y, date.m - 1, date.d, 0, minutes);
  const day = 86_400_000;
  const before = offsetAt(timeZone, wall - day);
  const after = offsetAt(timeZone, wall + day);
  const valid = [wall - before, wall - after].filter((t) => offsetAt(timeZone, t) === wall - t);
  return new Date(valid.length > 0 ? Math.min(...valid) : wall - before);
}

export function localDate(timeZone: string, instant: Date): LocalDate {
  const w = new Date(wallClock(timeZone, instant.getTime()));
  return { y: w.getUTCFullYear(), m: w.getUTCMonth() + 1, d: w.getUTCDate() };
}

const addDays = ({ y, m, d }: LocalDate, n: number): LocalDate => {
  const t = new Date(Date.UTC(y, m - 1, d + n));
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
};

/** 0 for Saturday … 6 for Friday. */
const weekday = ({ y, m, d }: LocalDate) => (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 1) % 7;

/** The first reminder strictly after `after`; none when no day is chosen. */
export function nextReminder(plan: ReminderPlan, after: Date): Date | undefined {
  const [h, min] = plan.at.split(":").map(Number);
  const minutes = (h ?? 0) * 60 + (min ?? 0);
  const today = localDate(plan.timeZone, after);
  // Eight days: today's time may have passed, and the next chosen day may be the same weekday.
  for (let i = 0; i <= 7; i++) {
    const date = addDays(today, i);
    if (!plan.days.includes(weekday(date))) continue;
    const at = zonedInstant(plan.timeZone, date, minutes);
    if (at > after) return at;
  }
  return undefined;
}

/** The local calendar day holding `instant`: from its midnight to the next. */
export function localDay(timeZone: string, instant: Date): { start: Date; end: Date } {
  const date = localDate(timeZone, instant);
  return { start: zonedInstant(timeZone, date, 0), end: zonedInstant(timeZone, addDays(date, 1), 0) };
}

import {
  AGE_RANGES,
  PRACTICE_MINUTES,
  PRIMARY_GOALS,
  type ProfileAnswers,
  REMINDER_AT_PATTERN,
  REMINDER_DEFAULT_AT,
  REMINDER_TIMES,
  REMINDER_WEEKDAYS,
  type ReminderTime,
} from "@pelorin/contract";
import { isJsonObject } from "../../core/json";
import { toFaDigits } from "../../shared/jalali/jalali_formatter";

/** The person's reminder: off, or at a wall-clock time on chosen weekdays (0 being Saturday). */
export interface ReminderSetting {
  readonly time: ReminderTime;
  readonly at: string;
  readonly days: readonly number[];
}

/** The profile as the reminder needs it: the setting, the answers a save sends back, the zone kept. */
export interface ReminderProfile {
  readonly setting: ReminderSetting;
  readonly answers: Omit<ProfileAnswers, "reminderTime" | "reminderAt" | "reminderDays" | "timeZone">;
  readonly timeZone: string | null;
}

export class ReminderFormatError extends Error {
  constructor(member: string) {
    super(`profile member "${member}" is missing or malformed for the reminder`);
    this.name = "ReminderFormatError";
  }
}

const oneOf = <T>(values: readonly T[], value: unknown, member: string): T => {
  if (!values.includes(value as T)) throw new ReminderFormatError(member);
  return value as T;
};

export function readReminderProfile(json: unknown): ReminderProfile {
  if (!isJsonObject(json)) throw new ReminderFormatError("(body)");
  const time = oneOf(REMINDER_TIMES, json.reminderTime ?? "none", "reminderTime");
  const at =
    typeof json.reminderAt === "string" && REMINDER_AT_PATTERN.test(json.reminderAt)
      ? json.reminderAt
      : REMINDER_DEFAULT_AT[time === "morning" ? "morning" : "evening"];
  const days = Array.isArray(json.reminderDays)
    ? json.reminderDays.filter((d): d is number => REMINDER_WEEKDAYS.includes(d))
    : [...REMINDER_WEEKDAYS];
  if (typeof json.displayName !== "string") throw new ReminderFormatError("displayName");
  return {
    setting: { time, at, days: days.length > 0 ? days : [...REMINDER_WEEKDAYS] },
    answers: {
      displayName: json.displayName,
      ageRange: oneOf(AGE_RANGES, json.ageRange, "ageRange"),
      primaryGoal: oneOf(PRIMARY_GOALS, json.primaryGoal, "primaryGoal"),
      practiceMinutes: oneOf(PRACTICE_MINUTES, json.practiceMinutes, "practiceMinutes"),
    },
    timeZone: typeof json.timeZone === "string" ? json.timeZone : null,
  };
}

/** A new choice of none, morning or evening; a change of part of the day takes that part's own hour. */
export function withTime(setting: ReminderSetting, time: ReminderTime): ReminderSetting {
  if (time === setting.time || time === "none") return { ...setting, time };
  return { ...setting, time, at: REMINDER_DEFAULT_AT[time] };
}

/** Turns a weekday on or off; the last chosen day stays, as a reminder on no day is no reminder. */
export function toggleDay(setting: ReminderSetting, day: number): ReminderSetting {
  const chosen = setting.days.includes(day);
  if (chosen && setting.days.length === 1) return setting;
  const days = chosen ? setting.days.filter((d) => d !== day) : [...setting.days, day].sort((a, b) => a - b);
  return { ...setting, days };
}

/** Every quarter hour of the day, "00:00" to "23:45", labelled in Persian digits. */
export const QUARTER_HOURS: ReadonlyArray<readonly [string, string]> = Array.from({ length: 96 }, (_, i) => {
  const value = `${String(Math.floor(i / 4)).padStart(2, "0")}:${String((i % 4) * 15).padStart(2, "0")}`;
  return [value, toFaDigits(value)] as const;
});

/** The phone's own zone, as the backend keeps it. */
export const deviceTimeZone = (): string | undefined => Intl.DateTimeFormat().resolvedOptions().timeZone;

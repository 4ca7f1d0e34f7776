import {
  AGE_RANGES,
  PRACTICE_MINUTES,
  PRIMARY_GOALS,
  type ProfileAnswer,
  type ProfileAnswers,
  REMINDER_AT_PATTERN,
  REMINDER_DEFAULT_AT,
  REMINDER_TIMES,
  REMINDER_WEEKDAYS,
  type ReminderTime,
} from "@pelorin/contract";
import { JsonFormatError, type MayLack, readObject } from "../../core/json";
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

const oneOf = <T>(values: readonly T[], value: unknown, member: string): T => {
  if (!values.includes(value as T)) throw new JsonFormatError(member);
  return value as T;
};

/** The profile of GET /users/me as the reminder reads it: only a completed profile has one, so its name is there. */
type ReminderAnswer = MayLack<
  Pick<
    ProfileAnswer,
    | "ageRange"
    | "primaryGoal"
    | "practiceMinutes"
    | "reminderTime"
    | "reminderAt"
    | "reminderDays"
    | "timeZone"
  >,
  "reminderDays"
> & { displayName: string };

export function readReminderProfile(json: unknown): ReminderProfile {
  const profile = readObject<ReminderAnswer>(json, {
    displayName: "string",
    ageRange: "string?",
    primaryGoal: "string?",
    practiceMinutes: "integer?",
    reminderTime: "string?",
    reminderAt: "string?",
    reminderDays: "integer[]?",
    timeZone: "string?",
  });
  const time = oneOf(REMINDER_TIMES, profile.reminderTime ?? "none", "reminderTime");
  const at =
    profile.reminderAt !== null && REMINDER_AT_PATTERN.test(profile.reminderAt)
      ? profile.reminderAt
      : REMINDER_DEFAULT_AT[time === "morning" ? "morning" : "evening"];
  const days = (profile.reminderDays ?? []).filter((d) =>
    (REMINDER_WEEKDAYS as readonly number[]).includes(d),
  );
  return {
    setting: { time, at, days: days.length > 0 ? days : [...REMINDER_WEEKDAYS] },
    answers: {
      displayName: profile.displayName,
      ageRange: oneOf(AGE_RANGES, profile.ageRange, "ageRange"),
      primaryGoal: oneOf(PRIMARY_GOALS, profile.primaryGoal, "primaryGoal"),
      practiceMinutes: oneOf(PRACTICE_MINUTES, profile.practiceMinutes, "practiceMinutes"),
    },
    timeZone: profile.timeZone,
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

/** The signed-in person's own account: GET reads the profile, PUT answers its questions, DELETE ends the account. */

export const USERS_ME_PATH = "/users/me";

export const DISPLAY_NAME_MIN_LENGTH = 2;
export const DISPLAY_NAME_MAX_LENGTH = 50;
export const AGE_RANGES = ["18_24", "25_34", "35_44", "45_plus", "prefer_not"] as const;
export const PRIMARY_GOALS = ["stress", "sleep", "focus", "mood", "self_awareness"] as const;
export const PRACTICE_MINUTES = [5, 10, 15, 20] as const;
export const REMINDER_TIMES = ["none", "morning", "evening"] as const;

export type AgeRange = (typeof AGE_RANGES)[number];
export type PrimaryGoal = (typeof PRIMARY_GOALS)[number];
export type PracticeMinutes = (typeof PRACTICE_MINUTES)[number];
export type ReminderTime = (typeof REMINDER_TIMES)[number];

export interface ProfileAnswers {
  /** Counted after trimming. */
  displayName: string;
  ageRange: AgeRange;
  primaryGoal: PrimaryGoal;
  practiceMinutes: PracticeMinutes;
  reminderTime: ReminderTime;
  /** The exact reminder time; absent keeps the stored one (or the default hour of reminderTime). */
  reminderAt?: string;
  /** The days reminded, 0 being Saturday; absent keeps the stored ones (every day by default). */
  reminderDays?: number[];
  /** The person's IANA time zone, as the app reads it from the phone. */
  timeZone?: string;
}

/** The user object of a sign-in answer. */
export interface AccountAnswer {
  id: string;
  phone: string;
  displayName: string | null;
  createdAt: string;
  profileCompletedAt: string | null;
  hasPassword: boolean;
}

/** What GET and PUT /users/me answer; a question not yet answered is null. */
export interface ProfileAnswer extends AccountAnswer {
  ageRange: string | null;
  primaryGoal: string | null;
  practiceMinutes: number | null;
  reminderTime: string | null;
  reminderAt: string | null;
  reminderDays: number[];
  timeZone: string | null;
}

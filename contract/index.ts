/**
 * What the app and the server agree on about a request: the app checks a form with these before
 * sending, the server refuses what breaks them. Plain values and types, so the app ships no
 * validation library for them. Lengths are JavaScript string lengths (UTF-16 code units).
 */

export * from "./lists.ts";
export { MEDITATIONS } from "./meditations.ts";

// Signing in
export const PHONE_PATTERN = /^09\d{9}$/;
export const PHONE_LENGTH = 11;
export const CODE_PATTERN = /^\d{5}$/;
export const CODE_LENGTH = 5;
/** Wrong tries after which a code is used up and a new one must be asked for. */
export const CODE_MAX_TRIES = 5;
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;

// The profile answers of PUT /users/me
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

// Reminders
/** "HH:MM" on the quarter hour. */
export const REMINDER_AT_PATTERN = /^([01]\d|2[0-3]):(00|15|30|45)$/;
export const REMINDER_DEFAULT_AT = { morning: "09:00", evening: "21:00" } as const;
/** Weekday numbers, 0 being Saturday, as the Persian week starts. */
export const REMINDER_WEEKDAYS = [0, 1, 2, 3, 4, 5, 6] as const;
export const TIME_ZONE_MAX_LENGTH = 64;
/** A browser's PushSubscription JSON: its endpoint is an https address of the push service. */
export const PUSH_ENDPOINT_MAX_LENGTH = 1024;
export const PUSH_KEY_MAX_LENGTH = 200;
export interface PushSubscriptionBody {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
}

// Moods
export const MOOD_SCORE_MIN = 1;
export const MOOD_SCORE_MAX = 5;
/** Counted after trimming; a note of only spaces is no note. */
export const MOOD_NOTE_MAX_LENGTH = 500;

// Journal
export const JOURNAL_TEXT_MAX_LENGTH = 20_000;
/** A few words an entry is filed under; each trimmed, distinct. */
export const JOURNAL_TAGS_MAX = 5;
export const JOURNAL_TAG_MAX_LENGTH = 24;

// Exercise sessions
/** The whole upload of a finished session, its answers included, as UTF-8 JSON. */
export const EXERCISE_SESSION_MAX_BYTES = 64 * 1024;
/**
 * A text answer of an exercise step. An exercise has at most 5 text steps; at 3 UTF-8 bytes a
 * letter at worst, five full answers stay well under the upload above with room for the rest.
 */
export const EXERCISE_TEXT_ANSWER_MAX_LENGTH = 4_000;

// Safety plan (one per person, replaced whole by PUT /safety-plan)
/** The plan's lists, in the order the person fills them. */
export const SAFETY_PLAN_STEPS = [
  "warningSigns",
  "copingAlone",
  "distractions",
  "askForHelp",
  "professionals",
  "safeSurroundings",
  "reasons",
] as const;
/** Items of every list together. */
export const SAFETY_PLAN_MAX_ITEMS = 50;
/** Counted after trimming; an item of only spaces is no item. */
export const SAFETY_PLAN_ITEM_MAX_LENGTH = 300;
/** A number to dial: ASCII digits, an optional leading "+". */
export const SAFETY_PLAN_PHONE_PATTERN = /^\+?\d{3,15}$/;

export type SafetyPlanStep = (typeof SAFETY_PLAN_STEPS)[number];
export interface SafetyPlanItem {
  text: string;
  /** Only on the lists of people to call. */
  phone?: string;
}
export type SafetyPlan = Record<SafetyPlanStep, SafetyPlanItem[]>;
export interface SafetyPlanAnswer {
  plan: SafetyPlan;
  updatedAt: string;
}

// Backup
/** The phone-only data the app keeps on the account, as UTF-8 JSON. */
export const BACKUP_MAX_BYTES = 2 * 1024 * 1024;

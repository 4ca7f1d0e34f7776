import {
  AGE_RANGES,
  type AgeRange,
  DISPLAY_NAME_MIN_LENGTH,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  PRACTICE_MINUTES,
  PRIMARY_GOALS,
  type PracticeMinutes,
  type PrimaryGoal,
  type ProfileAnswers,
  REMINDER_TIMES,
  type ReminderTime,
} from "@pelorin/contract";

/** The values in the wire order with their labels; a value without a label fails the type check. */
const labelled = <V extends string | number>(values: readonly V[], labels: Record<V, string>) =>
  values.map((value) => [value, labels[value]] as const);

/** The setup questions' values with their labels, in the order they are offered. */
export const AGE_RANGE_OPTIONS = labelled<AgeRange>(AGE_RANGES, {
  "18_24": "۱۸ تا ۲۴",
  "25_34": "۲۵ تا ۳۴",
  "35_44": "۳۵ تا ۴۴",
  "45_plus": "۴۵ سال به بالا",
  prefer_not: "ترجیح می‌دهم نگویم",
});

export const PRIMARY_GOAL_OPTIONS = labelled<PrimaryGoal>(PRIMARY_GOALS, {
  stress: "کاهش استرس",
  sleep: "خواب بهتر",
  focus: "تمرکز بیشتر",
  mood: "مدیریت احساسات",
  self_awareness: "خودآگاهی",
});

export const PRACTICE_MINUTE_OPTIONS = labelled<PracticeMinutes>(PRACTICE_MINUTES, {
  5: "۵ دقیقه",
  10: "۱۰ دقیقه",
  15: "۱۵ دقیقه",
  20: "۲۰ دقیقه",
});

export const REMINDER_TIME_OPTIONS = labelled<ReminderTime>(REMINDER_TIMES, {
  none: "فعلاً نمی‌خواهم",
  morning: "صبح",
  evening: "شب",
});

export const DEFAULT_ANSWERS: Omit<ProfileAnswers, "displayName"> = {
  ageRange: "prefer_not",
  primaryGoal: "stress",
  practiceMinutes: 10,
  reminderTime: "none",
};

export type SetupError = "shortName" | PasswordError;
type PasswordError = "shortPassword" | "longPassword" | "repeatDiffers";

/**
 * The first rule the setup form breaks, in the order the person is told of them; a `null`
 * password is one the form does not ask for.
 */
export function setupError(name: string, password: string | null, repeat: string): SetupError | null {
  if (name.trim().length < DISPLAY_NAME_MIN_LENGTH) return "shortName";
  if (password === null) return null;
  return passwordError(password, repeat);
}

export function passwordError(password: string, repeat: string): PasswordError | null {
  if (password.length < PASSWORD_MIN_LENGTH) return "shortPassword";
  if (password.length > PASSWORD_MAX_LENGTH) return "longPassword";
  if (repeat !== password) return "repeatDiffers";
  return null;
}

/** The setup questions' values with their labels, in the order they are offered. */
export const AGE_RANGES = [
  ["18_24", "۱۸ تا ۲۴"],
  ["25_34", "۲۵ تا ۳۴"],
  ["35_44", "۳۵ تا ۴۴"],
  ["45_plus", "۴۵ سال به بالا"],
  ["prefer_not", "ترجیح می‌دهم نگویم"],
] as const;

export const PRIMARY_GOALS = [
  ["stress", "کاهش استرس"],
  ["sleep", "خواب بهتر"],
  ["focus", "تمرکز بیشتر"],
  ["mood", "مدیریت احساسات"],
  ["self_awareness", "خودآگاهی"],
] as const;

export const PRACTICE_MINUTES = [
  [5, "۵ دقیقه"],
  [10, "۱۰ دقیقه"],
  [15, "۱۵ دقیقه"],
  [20, "۲۰ دقیقه"],
] as const;

export const REMINDER_TIMES = [
  ["none", "فعلاً نمی‌خواهم"],
  ["morning", "صبح"],
  ["evening", "شب"],
] as const;

type ValueOf<T extends ReadonlyArray<readonly [unknown, string]>> = T[number][0];

export interface ProfileAnswers {
  displayName: string;
  ageRange: ValueOf<typeof AGE_RANGES>;
  primaryGoal: ValueOf<typeof PRIMARY_GOALS>;
  practiceMinutes: ValueOf<typeof PRACTICE_MINUTES>;
  reminderTime: ValueOf<typeof REMINDER_TIMES>;
}

export const DEFAULT_ANSWERS: Omit<ProfileAnswers, "displayName"> = {
  ageRange: "prefer_not",
  primaryGoal: "stress",
  practiceMinutes: 10,
  reminderTime: "none",
};

export const NAME_MAX_LENGTH = 50;

export type SetupError = "shortName" | "shortPassword" | "repeatDiffers";

/** The first rule the setup form breaks, in the order the person is told of them. */
export function setupError(name: string, password: string, repeat: string): SetupError | null {
  if (name.trim().length < 2) return "shortName";
  if (password.length < 8) return "shortPassword";
  if (repeat !== password) return "repeatDiffers";
  return null;
}

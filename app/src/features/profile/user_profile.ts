import {
  AGE_RANGES,
  PRACTICE_MINUTES,
  PRIMARY_GOALS,
  type ProfileAnswer,
  type ProfileAnswers,
  REMINDER_TIMES,
} from "@pelorin/contract";
import { type MayLack, readObject } from "../../core/json";
import { toFaDigits } from "../../shared/jalali/jalali_formatter";
import { readInstant } from "../../shared/time/iso_time";

/** The signed-in person's account record. */
export interface UserProfile {
  readonly id: string;
  readonly phone: string;
  readonly displayName: string | null;
  readonly hasPassword: boolean;
  /** The saved answers; one the backend does not hold (or holds in a form this app does not know) is absent. */
  readonly answers: Partial<Omit<ProfileAnswers, "displayName">>;
}

const oneOf = <V>(values: readonly V[], value: unknown): V | undefined => values.find((v) => v === value);

/** The answers of a JSON object that the app knows; any other member or value is left out. */
export function savedAnswers(json: Record<string, unknown>): UserProfile["answers"] {
  const answers = {
    ageRange: oneOf(AGE_RANGES, json.ageRange),
    primaryGoal: oneOf(PRIMARY_GOALS, json.primaryGoal),
    practiceMinutes: oneOf(PRACTICE_MINUTES, json.practiceMinutes),
    reminderTime: oneOf(REMINDER_TIMES, json.reminderTime),
  };
  return Object.fromEntries(Object.entries(answers).filter(([, v]) => v !== undefined));
}

/** The account of GET /users/me; the answers are read apart, each left out when unknown. */
type AccountRead = MayLack<
  Pick<ProfileAnswer, "id" | "phone" | "displayName" | "createdAt" | "profileCompletedAt" | "hasPassword">,
  "hasPassword"
>;

export const UserProfile = {
  fromJson(json: unknown): UserProfile {
    const account = readObject<AccountRead>(json, {
      id: "string",
      phone: "string",
      displayName: "string?",
      createdAt: "string",
      profileCompletedAt: "string?",
      hasPassword: "boolean?",
    });
    readInstant(account.createdAt, "createdAt");
    if (account.profileCompletedAt !== null) readInstant(account.profileCompletedAt, "profileCompletedAt");
    return {
      id: account.id,
      phone: account.phone,
      displayName: account.displayName,
      hasPassword: account.hasPassword === true,
      answers: savedAnswers(json as Record<string, unknown>),
    };
  },
};

/** 09123456789 → ۰۹۱۲***۶۷۸۹; a number of fewer than 7 characters stays as it came. */
export function maskPhone(phone: string): string {
  if (phone.length < 7) return phone;
  return toFaDigits(`${phone.slice(0, 4)}***${phone.slice(-4)}`);
}

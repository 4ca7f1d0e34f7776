import {
  AGE_RANGES,
  PRACTICE_MINUTES,
  PRIMARY_GOALS,
  type ProfileAnswers,
  REMINDER_TIMES,
} from "@pelorin/contract";
import { isJsonObject } from "../../core/json";
import { toFaDigits } from "../../shared/jalali/jalali_formatter";
import { parseIsoDateTime } from "../../shared/time/iso_time";

export class ProfileFormatError extends Error {
  constructor(member: string) {
    super(`profile member "${member}" is missing or malformed`);
    this.name = "ProfileFormatError";
  }
}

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

function requireDateTime(json: Record<string, unknown>, member: string): void {
  const value = json[member];
  if (typeof value !== "string") throw new ProfileFormatError(member);
  try {
    parseIsoDateTime(value);
  } catch {
    throw new ProfileFormatError(member);
  }
}

export const UserProfile = {
  fromJson(json: unknown): UserProfile {
    if (!isJsonObject(json)) throw new ProfileFormatError("(body)");
    const { id, phone, displayName } = json;
    if (typeof id !== "string") throw new ProfileFormatError("id");
    if (typeof phone !== "string") throw new ProfileFormatError("phone");
    if (displayName !== undefined && displayName !== null && typeof displayName !== "string") {
      throw new ProfileFormatError("displayName");
    }
    requireDateTime(json, "createdAt");
    if (json.profileCompletedAt !== undefined && json.profileCompletedAt !== null) {
      requireDateTime(json, "profileCompletedAt");
    }
    return {
      id,
      phone,
      displayName: displayName ?? null,
      hasPassword: json.hasPassword === true,
      answers: savedAnswers(json),
    };
  },
};

/** 09123456789 → ۰۹۱۲***۶۷۸۹; a number of fewer than 7 characters stays as it came. */
export function maskPhone(phone: string): string {
  if (phone.length < 7) return phone;
  return toFaDigits(`${phone.slice(0, 4)}***${phone.slice(-4)}`);
}

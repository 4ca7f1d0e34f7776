import {
  type AccountAnswer,
  AGE_RANGES,
  DISPLAY_NAME_MAX_LENGTH,
  DISPLAY_NAME_MIN_LENGTH,
  PRACTICE_MINUTES,
  PRIMARY_GOALS,
  type ProfileAnswer,
  type ProfileAnswers as ProfileAnswersType,
  REMINDER_AT_PATTERN,
  REMINDER_TIMES,
  REMINDER_WEEKDAYS,
  TIME_ZONE_MAX_LENGTH,
} from "@pelorin/contract";
import { z } from "zod";
import { messages } from "../messages.ts";
import { isTimeZone } from "../reminders/schedule.ts";

/** The user object of a sign-in answer. */
export const AccountJson = z.object({
  id: z.string(),
  phone: z.string(),
  displayName: z.string().nullable(),
  createdAt: z.string(),
  profileCompletedAt: z.string().nullable(),
  hasPassword: z.boolean(),
}) satisfies z.ZodType<AccountAnswer>;

export const ProfileJson = AccountJson.extend({
  ageRange: z.string().nullable(),
  primaryGoal: z.string().nullable(),
  practiceMinutes: z.number().nullable(),
  reminderTime: z.string().nullable(),
  reminderAt: z.string().nullable(),
  reminderDays: z.array(z.number()),
  timeZone: z.string().nullable(),
}) satisfies z.ZodType<ProfileAnswer>;

export const ProfileAnswers = z.strictObject({
  displayName: z
    .string({ error: messages.invalidDisplayName })
    .trim()
    .min(DISPLAY_NAME_MIN_LENGTH, { error: messages.invalidDisplayName })
    .max(DISPLAY_NAME_MAX_LENGTH, { error: messages.invalidDisplayName }),
  ageRange: z.enum(AGE_RANGES),
  primaryGoal: z.enum(PRIMARY_GOALS),
  practiceMinutes: z.literal(PRACTICE_MINUTES),
  reminderTime: z.enum(REMINDER_TIMES),
  reminderAt: z.string().regex(REMINDER_AT_PATTERN, { error: messages.invalidReminder }).optional(),
  reminderDays: z
    .array(z.literal(REMINDER_WEEKDAYS, { error: messages.invalidReminder }))
    .min(1, { error: messages.invalidReminder })
    .max(REMINDER_WEEKDAYS.length, { error: messages.invalidReminder })
    .transform((days) => [...new Set(days)].sort())
    .optional(),
  timeZone: z
    .string({ error: messages.invalidTimeZone })
    .max(TIME_ZONE_MAX_LENGTH, { error: messages.invalidTimeZone })
    .refine(isTimeZone, { error: messages.invalidTimeZone })
    .optional(),
}) satisfies z.ZodType<ProfileAnswersType>;

import {
  AGE_RANGES,
  DISPLAY_NAME_MAX_LENGTH,
  DISPLAY_NAME_MIN_LENGTH,
  PRACTICE_MINUTES,
  PRIMARY_GOALS,
  type ProfileAnswers as ProfileAnswersType,
  REMINDER_AT_PATTERN,
  REMINDER_TIMES,
  REMINDER_WEEKDAYS,
  TIME_ZONE_MAX_LENGTH,
} from "@pelorin/contract";
import { z } from "zod";
import type { Ctx } from "../context.ts";
import { type Api, signedIn } from "../http/api.ts";
import { unauthorized } from "../http/errors.ts";
import { messages } from "../messages.ts";
import { isTimeZone } from "../reminders/schedule.ts";
import { nextDue } from "../reminders/store.ts";
import { findUser, ProfileJson, profileJson, type UserRow } from "./profile.ts";

const ProfileAnswers = z.strictObject({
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

export function userRoutes(api: Api, { db, clock, otp }: Ctx): void {
  api.get("/users/me", { schema: { response: { 200: ProfileJson } } }, async (request) => {
    const user = await findUser(db, signedIn(request).userId);
    if (!user) throw unauthorized();
    return profileJson(user);
  });

  api.put(
    "/users/me",
    { schema: { body: ProfileAnswers, response: { 200: ProfileJson } } },
    async (request) => {
      const { userId } = signedIn(request);
      const a = request.body;
      const now = clock.now();
      const user = await db.transaction(async (tx) => {
        // Without an exact time, a changed choice takes its own default hour.
        const [row] = await tx.query<UserRow>(
          `UPDATE users SET display_name = $2, age_range = $3, primary_goal = $4, practice_minutes = $5,
                  reminder_at = COALESCE($8, CASE WHEN reminder_time = $6 THEN reminder_at END),
                  reminder_days = COALESCE($9, reminder_days), time_zone = COALESCE($10, time_zone),
                  reminder_time = $6, profile_completed_at = COALESCE(profile_completed_at, $7)
            WHERE id = $1 RETURNING *`,
          [
            userId,
            a.displayName,
            a.ageRange,
            a.primaryGoal,
            a.practiceMinutes,
            a.reminderTime,
            now,
            a.reminderAt ?? null,
            a.reminderDays ?? null,
            a.timeZone ?? null,
          ],
        );
        if (!row) throw unauthorized();
        await tx.query("UPDATE users SET next_reminder_at = $2 WHERE id = $1", [userId, nextDue(row, now)]);
        return row;
      });
      return profileJson(user);
    },
  );

  // Every record of the person goes with the row: sessions, moods, journal, exercise sessions and the safety plan cascade.
  api.delete("/users/me", async (request, reply) => {
    const [gone] = await db.query<{ phone: string }>("DELETE FROM users WHERE id = $1 RETURNING phone", [
      signedIn(request).userId,
    ]);
    if (gone) await otp.forget(gone.phone);
    return reply.code(204).send();
  });
}

import {
  AGE_RANGES,
  DISPLAY_NAME_MAX_LENGTH,
  DISPLAY_NAME_MIN_LENGTH,
  PRACTICE_MINUTES,
  PRIMARY_GOALS,
  type ProfileAnswers as ProfileAnswersType,
  REMINDER_TIMES,
} from "@pelorin/contract";
import { z } from "zod";
import type { Ctx } from "../context.ts";
import { type Api, signedIn } from "../http/api.ts";
import { unauthorized } from "../http/errors.ts";
import { messages } from "../messages.ts";
import { findUser, ProfileJson, profileJson } from "./profile.ts";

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
      await db.query(
        `UPDATE users SET display_name = $2, age_range = $3, primary_goal = $4, practice_minutes = $5,
                reminder_time = $6, profile_completed_at = COALESCE(profile_completed_at, $7)
          WHERE id = $1`,
        [userId, a.displayName, a.ageRange, a.primaryGoal, a.practiceMinutes, a.reminderTime, clock.now()],
      );
      const user = await findUser(db, userId);
      if (!user) throw unauthorized();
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

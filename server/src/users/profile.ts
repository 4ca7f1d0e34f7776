import { z } from "zod";
import type { Queryable } from "../db/db.ts";
import { everyDay, reminderPlan } from "../reminders/store.ts";

export type UserRow = {
  id: string;
  phone: string;
  password_hash: string | null;
  display_name: string | null;
  age_range: string | null;
  primary_goal: string | null;
  practice_minutes: number | null;
  reminder_time: string | null;
  reminder_at: string | null;
  reminder_days: number[] | null;
  time_zone: string | null;
  created_at: Date;
  profile_completed_at: Date | null;
};

/** The user object of a sign-in answer. */
export const AccountJson = z.object({
  id: z.string(),
  phone: z.string(),
  displayName: z.string().nullable(),
  createdAt: z.string(),
  profileCompletedAt: z.string().nullable(),
  hasPassword: z.boolean(),
});

export const ProfileJson = AccountJson.extend({
  ageRange: z.string().nullable(),
  primaryGoal: z.string().nullable(),
  practiceMinutes: z.number().nullable(),
  reminderTime: z.string().nullable(),
  reminderAt: z.string().nullable(),
  reminderDays: z.array(z.number()),
  timeZone: z.string().nullable(),
});

export function profileJson(row: UserRow): z.input<typeof ProfileJson> {
  return {
    id: row.id,
    phone: row.phone,
    displayName: row.display_name,
    createdAt: row.created_at.toISOString(),
    profileCompletedAt: row.profile_completed_at?.toISOString() ?? null,
    hasPassword: row.password_hash !== null,
    ageRange: row.age_range,
    primaryGoal: row.primary_goal,
    practiceMinutes: row.practice_minutes,
    reminderTime: row.reminder_time,
    reminderAt: row.reminder_at ?? reminderPlan(row)?.at ?? null,
    reminderDays: row.reminder_days ?? everyDay,
    timeZone: row.time_zone,
  };
}

export async function findUser(db: Queryable, id: string): Promise<UserRow | undefined> {
  const [row] = await db.query<UserRow>("SELECT * FROM users WHERE id = $1", [id]);
  return row;
}

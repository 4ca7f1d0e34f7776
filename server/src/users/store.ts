import type { ProfileAnswer, ProfileAnswers } from "@pelorin/contract";
import { type Db, one, type Queryable } from "../db/db.ts";
import { unauthorized } from "../http/errors.ts";
import { everyDay, nextDue, reminderPlan } from "../reminders/store.ts";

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

export function profileJson(row: UserRow): ProfileAnswer {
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

/** Stores the answers and the next reminder they make; a person gone since signing in is unauthorised. */
export async function saveProfile(db: Db, userId: string, a: ProfileAnswers, now: Date): Promise<UserRow> {
  return db.transaction(async (tx) => {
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
}

/** Every record of the person goes with the row: sessions, moods, journal, exercise sessions and the safety plan cascade. */
export async function deleteUser(db: Queryable, userId: string): Promise<{ phone: string } | undefined> {
  const [gone] = await db.query<{ phone: string }>("DELETE FROM users WHERE id = $1 RETURNING phone", [
    userId,
  ]);
  return gone;
}

/** The person of this phone, made on the first code that proves it. */
export const userOfProvedPhone = async (db: Queryable, phone: string, now: Date) =>
  one(
    await db.query<UserRow>(
      `INSERT INTO users (phone, created_at) VALUES ($1, $2)
       ON CONFLICT (phone) DO UPDATE SET phone = EXCLUDED.phone RETURNING *`,
      [phone, now],
    ),
  );

export const userByPhone = async (db: Queryable, phone: string) =>
  (await db.query<UserRow>("SELECT * FROM users WHERE phone = $1", [phone]))[0];

/** Sets the first password only: false when one was set meanwhile. */
export const setFirstPassword = async (db: Queryable, userId: string, hash: string) =>
  (
    await db.query(
      "UPDATE users SET password_hash = $2 WHERE id = $1 AND password_hash IS NULL RETURNING 1",
      [userId, hash],
    )
  ).length > 0;

export async function setPassword(db: Queryable, userId: string, hash: string): Promise<void> {
  await db.query("UPDATE users SET password_hash = $2 WHERE id = $1", [userId, hash]);
}

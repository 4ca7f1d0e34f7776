import { createHash, timingSafeEqual } from "node:crypto";
import { REMINDER_DEFAULT_AT, type ReminderTime } from "@pelorin/contract";
import type { Db, Queryable } from "../db/db.ts";
import { nextReminder, type ReminderPlan } from "./schedule.ts";

export type PushSubscriptionRow = { endpoint: string; p256dh: string; auth: string };

/** The zone of a person whose app never said: the app is made for Iran. */
export const fallbackTimeZone = "Asia/Tehran";
export const everyDay = [0, 1, 2, 3, 4, 5, 6];

type ReminderColumns = {
  reminder_time: string | null;
  reminder_at: string | null;
  reminder_days: number[] | null;
  time_zone: string | null;
};

/** The person's reminder, or none when it is off. */
export function reminderPlan(row: ReminderColumns): ReminderPlan | undefined {
  const time = row.reminder_time as ReminderTime | null;
  if (time !== "morning" && time !== "evening") return undefined;
  return {
    at: row.reminder_at ?? REMINDER_DEFAULT_AT[time],
    days: row.reminder_days ?? everyDay,
    timeZone: row.time_zone ?? fallbackTimeZone,
  };
}

export function nextDue(row: ReminderColumns, after: Date): Date | null {
  const plan = reminderPlan(row);
  return (plan && nextReminder(plan, after)) ?? null;
}

/** The same endpoint again (a renewed key, or another person on a shared phone) replaces its row. */
export async function saveSubscription(
  db: Queryable,
  owner: { userId: string; sessionId: string },
  sub: PushSubscriptionRow,
  now: Date,
): Promise<void> {
  await db.query(
    `INSERT INTO push_subscriptions (endpoint, user_id, session_id, p256dh, auth, created_at)
     VALUES ($1, $2, $3, $4, $5, $6)
     ON CONFLICT (endpoint) DO UPDATE SET user_id = $2, session_id = $3, p256dh = $4, auth = $5, created_at = $6`,
    [sub.endpoint, owner.userId, owner.sessionId, sub.p256dh, sub.auth, now],
  );
}

/** Compares two secrets in a time that tells nothing of where they differ, nor of their lengths. */
function sameSecret(a: string, b: string): boolean {
  const digest = (text: string) => createHash("sha256").update(text).digest();
  return timingSafeEqual(digest(a), digest(b));
}

/**
 * Moves the subscription stored under `old.endpoint` to `sub`, for the same person and session,
 * when `old.auth` is that subscription's secret. Single use: the old row goes in the same
 * transaction, under its lock. An endpoint stored for someone else is never taken over. Gives
 * whether it moved; on `false` nothing changed.
 */
export function renewSubscription(
  db: Db,
  old: { endpoint: string; auth: string },
  sub: PushSubscriptionRow,
  now: Date,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const [row] = await tx.query<{ user_id: string; session_id: string; auth: string }>(
      "SELECT user_id, session_id, auth FROM push_subscriptions WHERE endpoint = $1 FOR UPDATE",
      [old.endpoint],
    );
    if (!row || !sameSecret(row.auth, old.auth)) return false;
    const moved = await tx.query(
      `INSERT INTO push_subscriptions (endpoint, user_id, session_id, p256dh, auth, created_at)
       VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (endpoint) DO UPDATE SET session_id = $3, p256dh = $4, auth = $5, created_at = $6
         WHERE push_subscriptions.user_id = $2
       RETURNING endpoint`,
      [sub.endpoint, row.user_id, row.session_id, sub.p256dh, sub.auth, now],
    );
    if (moved.length === 0) return false;
    if (sub.endpoint !== old.endpoint)
      await tx.query("DELETE FROM push_subscriptions WHERE endpoint = $1", [old.endpoint]);
    return true;
  });
}

export async function removeSubscription(db: Queryable, userId: string, endpoint: string): Promise<void> {
  await db.query("DELETE FROM push_subscriptions WHERE user_id = $1 AND endpoint = $2", [userId, endpoint]);
}

export async function forgetEndpoint(db: Queryable, endpoint: string): Promise<void> {
  await db.query("DELETE FROM push_subscriptions WHERE endpoint = $1", [endpoint]);
}

export async function subscriptionsOf(db: Queryable, userId: string): Promise<PushSubscriptionRow[]> {
  return db.query<PushSubscriptionRow>(
    "SELECT endpoint, p256dh, auth FROM push_subscriptions WHERE user_id = $1",
    [userId],
  );
}

export async function checkedInBetween(db: Queryable, userId: string, start: Date, end: Date) {
  const rows = await db.query(
    "SELECT 1 FROM moods WHERE user_id = $1 AND created_at >= $2 AND created_at < $3 LIMIT 1",
    [userId, start, end],
  );
  return rows.length > 0;
}

/**
 * Takes up to `batch` people whose reminder is due and moves each one's on to the next, in one
 * transaction, so two servers never remind the same person twice.
 */
export function claimDue(db: Db, now: Date, batch: number) {
  return db.transaction(async (tx) => {
    const rows = await tx.query<ReminderColumns & { id: string; next_reminder_at: Date }>(
      `SELECT id, next_reminder_at, reminder_time, reminder_at, reminder_days, time_zone FROM users
        WHERE next_reminder_at <= $1 ORDER BY next_reminder_at LIMIT ${batch} FOR UPDATE SKIP LOCKED`,
      [now],
    );
    for (const row of rows)
      await tx.query("UPDATE users SET next_reminder_at = $2 WHERE id = $1", [row.id, nextDue(row, now)]);
    return rows.map((r) => ({
      id: r.id,
      due: new Date(r.next_reminder_at),
      timeZone: r.time_zone ?? fallbackTimeZone,
    }));
  });
}

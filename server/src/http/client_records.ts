import { z } from "zod";
import type { Queryable } from "../db/db.ts";
import { messages } from "../messages.ts";
import { HttpError } from "./errors.ts";

/** How far back a record made offline may be dated: a phone may sit offline, or keep a refused record, that long. */
const MAX_AGE_MS = 365 * 24 * 60 * 60 * 1000;
/**
 * A phone's clock may be off by hours (a wrong zone): a record dated this far before the account
 * was made is taken as dated; one older is refused.
 */
const ACCOUNT_CLOCK_SKEW_MS = 24 * 60 * 60 * 1000;
/** Phones' clocks run a little ahead; a time this close to now is taken as now. */
const CLOCK_SKEW_MS = 5 * 60 * 1000;

/** What a device adds to a record it may have to send again: its own id and when it was made. */
export const ClientRecord = {
  clientId: z
    .string({ error: messages.invalidRequest })
    .regex(/^[A-Za-z0-9_-]{1,80}$/, { error: messages.invalidRequest })
    .optional(),
  createdAt: z.iso.datetime({ offset: true, error: messages.invalidRequest }).optional(),
};

/**
 * The record's instant: the device's, if it is at most 365 days old, not from before the account
 * was made (give or take a phone clock a day off) and not in the future.
 */
export async function recordedAt(
  db: Queryable,
  userId: string,
  createdAt: string | undefined,
  now: Date,
): Promise<Date> {
  if (createdAt === undefined) return now;
  const at = new Date(createdAt);
  const age = now.getTime() - at.getTime();
  if (age < -CLOCK_SKEW_MS || age > MAX_AGE_MS) throw new HttpError(400, messages.invalidRecordTime);
  if (age < 0) return now;
  const [account] = await db.query<{ created_at: Date }>("SELECT created_at FROM users WHERE id = $1", [
    userId,
  ]);
  if (!account || at.getTime() < account.created_at.getTime() - ACCOUNT_CLOCK_SKEW_MS) {
    throw new HttpError(400, messages.invalidRecordTime);
  }
  return at;
}

import { z } from "zod";
import { messages } from "../messages.ts";
import { HttpError } from "./errors.ts";

/** How far back a record made offline may be dated. */
const MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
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

/** The record's instant: the device's, if it is at most 30 days old and not in the future. */
export function recordedAt(createdAt: string | undefined, now: Date): Date {
  if (createdAt === undefined) return now;
  const at = new Date(createdAt);
  const age = now.getTime() - at.getTime();
  if (age < -CLOCK_SKEW_MS || age > MAX_AGE_MS) throw new HttpError(400, messages.invalidRecordTime);
  return age < 0 ? now : at;
}

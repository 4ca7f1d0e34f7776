/*
 * Shapes of a mood in the API, for answers and for posted bodies, each held to its contract type
 * at compile time.
 */
import {
  MOOD_NOTE_MAX_LENGTH,
  MOOD_SCORE_MAX,
  MOOD_SCORE_MIN,
  type MoodAnswer,
  type NewMoodBody,
} from "@pelorin/contract";
import { z } from "zod";
import { ClientRecord } from "../http/client_records.ts";
import { messages } from "../messages.ts";

export const MoodJson = z.object({
  id: z.string(),
  score: z.number(),
  note: z.string().nullable(),
  createdAt: z.string(),
}) satisfies z.ZodType<MoodAnswer>;

/**
 * trim runs before max, so spaces around a note do not count towards its length.
 */
export const NewMood = z.object({
  score: z
    .int({ error: messages.invalidScore })
    .min(MOOD_SCORE_MIN, { error: messages.invalidScore })
    .max(MOOD_SCORE_MAX, { error: messages.invalidScore }),
  note: z
    .string({ error: messages.invalidNote })
    .trim()
    .max(MOOD_NOTE_MAX_LENGTH, { error: messages.invalidNote })
    .nullish(),
  ...ClientRecord,
}) satisfies z.ZodType<NewMoodBody>;

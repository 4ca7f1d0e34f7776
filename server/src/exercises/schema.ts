import type {
  ExerciseAnswer,
  ExerciseSessionAnswer,
  ListedExerciseSession,
  NewExerciseSessionBody,
} from "@pelorin/contract";
import { z } from "zod";
import { ClientRecord } from "../http/client_records.ts";

export const ExerciseJson = z.object({
  id: z.string(),
  slug: z.string(),
  title: z.string(),
  bodyMd: z.string().nullable(),
  category: z.string(),
}) satisfies z.ZodType<ExerciseAnswer>;
export const SessionJson = z.object({
  id: z.string(),
  slug: z.string(),
  completed: z.literal(true),
  completedAt: z.string(),
}) satisfies z.ZodType<ExerciseSessionAnswer>;
export const ListedSession = SessionJson.extend({
  answersJson: z.record(z.string(), z.unknown()),
}) satisfies z.ZodType<ListedExerciseSession>;
export const NewSession = z.object({
  answersJson: z.record(z.string(), z.unknown()),
  completed: z.literal(true),
  clientId: ClientRecord.clientId,
  completedAt: ClientRecord.createdAt,
}) satisfies z.ZodType<NewExerciseSessionBody>;
export const ExerciseSlug = z.object({ slug: z.string().max(64) });

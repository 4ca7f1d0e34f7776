import { EXPORT_FORMAT, EXPORT_VERSION, type ExportDocument } from "@pelorin/contract";
import { z } from "zod";
import { ListedSession } from "../exercises/schema.ts";
import { EntryJson } from "../journal/schema.ts";
import { MoodJson } from "../moods/schema.ts";
import { PlanAnswer } from "../safety_plan/schema.ts";
import { ProfileJson } from "../users/schema.ts";

/** The document an export writes: the profile and safety plan as their GETs answer them, each collection as its list does. */
export const ExportJson = z.object({
  format: z.literal(EXPORT_FORMAT),
  version: z.literal(EXPORT_VERSION),
  exportedAt: z.string(),
  profile: ProfileJson,
  safetyPlan: PlanAnswer.nullable(),
  moods: z.array(MoodJson),
  journalEntries: z.array(EntryJson),
  exerciseSessions: z.array(ListedSession),
}) satisfies z.ZodType<ExportDocument>;

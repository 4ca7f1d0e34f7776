import { EXPORT_FORMAT, EXPORT_VERSION, type ExportDocument } from "@pelorin/contract";
import { z } from "zod";
import { ListedSession } from "../exercises/schema.ts";
import { EntryJson } from "../journal/schema.ts";
import { MoodJson } from "../moods/schema.ts";
import { PlanAnswer } from "../safety_plan/schema.ts";
import { ProfileJson } from "../users/schema.ts";

/** The id the app posted the row with; null for a row posted without one. */
const ClientId = z.string().nullable();

/** The document an export writes: the profile and safety plan as their GETs answer them, each collection as its list does. */
export const ExportJson = z.object({
  format: z.literal(EXPORT_FORMAT),
  version: z.literal(EXPORT_VERSION),
  exportedAt: z.string(),
  profile: ProfileJson,
  safetyPlan: PlanAnswer.nullable(),
  moods: z.array(MoodJson.extend({ clientId: ClientId })),
  journalEntries: z.array(EntryJson.extend({ clientId: ClientId })),
  exerciseSessions: z.array(ListedSession.extend({ clientId: ClientId })),
}) satisfies z.ZodType<ExportDocument>;

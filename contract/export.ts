import type { ListedExerciseSession } from "./exercises.ts";
import type { JournalEntryAnswer } from "./journal.ts";
import type { MoodAnswer } from "./moods.ts";
import type { SafetyPlanAnswer } from "./safety_plan.ts";
import type { ProfileAnswer } from "./users.ts";

/** Everything the person has on the account, as one JSON download. */

export const EXPORT_PATH = "/users/me/export";
export const EXPORT_FORMAT = "pelorin-export";
export const EXPORT_VERSION = 1;

/** The id the app posted a record with, so that a restore posts it again under the same one; null for one posted without. */
export interface ExportedClientId {
  clientId: string | null;
}

/** The profile and safety plan as their GETs answer them, each collection as its list does, oldest first. */
export interface ExportDocument {
  format: typeof EXPORT_FORMAT;
  version: typeof EXPORT_VERSION;
  exportedAt: string;
  profile: ProfileAnswer;
  safetyPlan: SafetyPlanAnswer | null;
  moods: (MoodAnswer & ExportedClientId)[];
  journalEntries: (JournalEntryAnswer & ExportedClientId)[];
  exerciseSessions: (ListedExerciseSession & ExportedClientId)[];
}

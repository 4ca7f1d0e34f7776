import { toFaDigits } from "../../shared/jalali/jalali_formatter";
import type { ExerciseBlueprint, ExerciseStep } from "./exercise_models";
import type { ExerciseRunRecord } from "./exercise_run_record";
import { HistoryTexts } from "./exercise_texts";

/** One answer of a finished run as the history shows it. */
export interface AnswerEntry {
  /** The step's prompt, or the answer's key when no step has that id. */
  readonly label: string;
  readonly text: string;
}

/** An answer as text, or null when it has nothing to show. */
export function formatAnswer(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number") return toFaDigits(value);
  if (typeof value === "boolean") return value ? HistoryTexts.yes : HistoryTexts.no;
  if (Array.isArray(value)) {
    const lines = value.map(formatAnswer).filter((t): t is string => t !== null && t.trim() !== "");
    return lines.length === 0 ? null : lines.map((t) => `• ${t}`).join("\n");
  }
  return JSON.stringify(value);
}

/** The record's answers worth showing, in their stored order; "contentVersion" is never one. */
export function answeredSteps(
  record: ExerciseRunRecord,
  blueprint: ExerciseBlueprint | undefined,
): AnswerEntry[] {
  const steps = new Map<string, ExerciseStep>(blueprint?.steps.map((s) => [s.id, s]));
  // In step order (the stored order follows the typing); answers of steps no longer known come last.
  const order = [...steps.keys()];
  const rank = (key: string) => {
    const at = order.indexOf(key);
    return at < 0 ? order.length : at;
  };
  const keys = Object.keys(record.answers).sort((a, b) => rank(a) - rank(b));
  const entries: AnswerEntry[] = [];
  for (const key of keys) {
    const value = record.answers[key];
    if (key === "contentVersion") continue;
    const text = formatAnswer(value);
    if (text === null || text.trim() === "") continue;
    entries.push({ label: steps.get(key)?.prompt ?? key, text });
  }
  return entries;
}

/** Names one record in a path: its exercise and its instant to the microsecond. */
export function historyRecordKey(record: ExerciseRunRecord): string {
  return `${record.slug}~${record.completedAt.getTime() * 1000 + (record.completedAtMicros ?? 0)}`;
}

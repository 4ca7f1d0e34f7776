import { isJsonObject } from "../../core/json";
import { formatLocalIsoDateTime, parseIsoDateTime } from "../../shared/time/iso_time";
import { pad } from "../../shared/time/local_day";

/** A finished run: the exercise, when it was finished, and the runner's result map. */
export interface ExerciseRunRecord {
  readonly slug: string;
  readonly completedAt: Date;
  /**
   * Microseconds past `completedAt`'s millisecond (0 to 999), absent meaning 0. A Date stops at
   * milliseconds; this keeps a stored time with six fractional digits as it was when the list is
   * written again.
   */
  readonly completedAtMicros?: number;
  /** Trimmed texts, chosen options, lists, integers and "contentVersion", in the runner's order. */
  readonly answers: Readonly<Record<string, unknown>>;
  /** Present (as false) while the backend does not have the run yet. */
  readonly uploaded?: false;
}

const fractionDigits = /:\d{2}[.,](\d+)/;

export const ExerciseRunRecord = {
  /** The stored form: local time without zone, microseconds only when not zero. */
  toJson(record: ExerciseRunRecord): Record<string, unknown> {
    const micros = record.completedAtMicros ?? 0;
    return {
      slug: record.slug,
      completedAt: formatLocalIsoDateTime(record.completedAt) + (micros === 0 ? "" : pad(micros, 3)),
      answers: record.answers,
      ...(record.uploaded === false && { uploaded: false }),
    };
  },

  /** A stored record, or null for one that cannot be read (whatever its fault). */
  fromJson(json: unknown): ExerciseRunRecord | null {
    if (!isJsonObject(json)) return null;
    const { slug, completedAt, answers, uploaded } = json;
    if (typeof slug !== "string") return null;
    if (typeof completedAt !== "string") return null;
    if (answers !== undefined && answers !== null && !isJsonObject(answers)) return null;
    let instant: Date;
    try {
      instant = parseIsoDateTime(completedAt);
    } catch {
      return null;
    }
    const fraction = fractionDigits.exec(completedAt)?.[1] ?? "";
    const micros = Number(fraction.padEnd(6, "0").slice(3, 6));
    return {
      slug,
      completedAt: instant,
      ...(micros === 0 ? {} : { completedAtMicros: micros }),
      answers: { ...(answers ?? {}) },
      ...(uploaded === false && { uploaded: false as const }),
    };
  },

  /** The run's id on the backend, made from its instant, so every upload of it carries the same one. */
  uploadId(record: ExerciseRunRecord): string {
    return `run-${record.completedAt.getTime() * 1000 + (record.completedAtMicros ?? 0)}`;
  },

  /** Same exercise, same instant to the microsecond. */
  isSameRun(a: ExerciseRunRecord, b: ExerciseRunRecord): boolean {
    return a.slug === b.slug && compareCompletion(a, b) === 0;
  },
};

/** Negative when `a` was finished before `b`. */
export function compareCompletion(a: ExerciseRunRecord, b: ExerciseRunRecord): number {
  return (
    a.completedAt.getTime() - b.completedAt.getTime() ||
    (a.completedAtMicros ?? 0) - (b.completedAtMicros ?? 0)
  );
}

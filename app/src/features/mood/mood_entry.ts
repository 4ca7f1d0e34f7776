import type { MoodAnswer } from "@pelorin/contract";
import { readObject } from "../../core/json";
import { formatUtcIsoDateTime, readInstant } from "../../shared/time/iso_time";

/** One check-in: a score from 1 (worst) to 5 (best), an optional note and the moment it was made. */
export interface MoodEntry {
  readonly id: string;
  readonly score: number;
  readonly note: string | null;
  readonly createdAt: Date;
}

export const MoodEntry = {
  /** Reads one entry of the server's list or the cache (where an early form left out a null note). */
  fromJson(json: unknown): MoodEntry {
    const { id, score, note, createdAt } = readObject<MoodAnswer>(json, {
      id: "string",
      score: "integer",
      note: "string?",
      createdAt: "string",
    });
    return { id, score, note, createdAt: readInstant(createdAt, "createdAt") };
  },

  /** The cache's form, keys in the order id, score, note, createdAt. */
  toJson(entry: MoodEntry): Record<string, unknown> {
    return {
      id: entry.id,
      score: entry.score,
      note: entry.note,
      createdAt: formatUtcIsoDateTime(entry.createdAt),
    };
  },
};

/** Both lists by id, a later entry replacing an earlier one of the same id, oldest first. */
export function mergeMoodEntries(first: readonly MoodEntry[], second: readonly MoodEntry[]): MoodEntry[] {
  const byId = new Map<string, MoodEntry>();
  for (const entry of [...first, ...second]) byId.set(entry.id, entry);
  return sortOldestFirst([...byId.values()]);
}

export function sortOldestFirst(entries: MoodEntry[]): MoodEntry[] {
  return entries.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}

/** The id a check-in has on the device until the server has it: its instant in microseconds. */
export const localMoodId = (epochMicros: number) => `local-mood-${epochMicros}`;

/**
 * The entry `id` names in `entries`: by id, or for a local id, the entry of the same instant
 * (the server's copy of a check-in sent since, which has an id of its own).
 */
export function findMoodEntry(entries: readonly MoodEntry[], id: string): MoodEntry | undefined {
  const byId = entries.find((e) => e.id === id);
  if (byId) return byId;
  const micros = /^local-mood-(\d+)$/.exec(id)?.[1];
  if (micros === undefined) return undefined;
  const at = Math.floor(Number(micros) / 1000);
  return entries.find((e) => e.createdAt.getTime() === at);
}

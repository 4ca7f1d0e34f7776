import { isJsonObject } from "../../shared/json";
import { formatUtcIsoDateTime, parseIsoDateTime } from "../../shared/time/iso_time";

/** A text a person wrote or dictated, with the moment it was saved. */
export interface JournalEntry {
  readonly id: string;
  readonly text: string;
  readonly createdAt: Date;
  /** When the text was last changed; absent for an entry never edited (or cached before edits). */
  readonly updatedAt?: Date;
}

/** An entry that exists only on this phone so far; any other id is the server's. */
export const isLocalEntry = (entry: JournalEntry) => entry.id.startsWith("local-journal-");

/** The journal as the person last wrote it: edits still waiting for the server replace their entry's text. */
export function withEdits(
  entries: readonly JournalEntry[],
  waiting: readonly JournalEntry[],
): JournalEntry[] {
  const edits = new Map(waiting.filter((e) => !isLocalEntry(e)).map((e) => [e.id, e]));
  return entries.map((e) => edits.get(e.id) ?? e);
}

export class JournalFormatError extends Error {
  constructor(member: string) {
    super(`journal entry member "${member}" is missing or malformed`);
    this.name = "JournalFormatError";
  }
}

export const JournalEntry = {
  /** Reads one entry of the server's list or the cache; any wrong type fails. */
  fromJson(json: unknown): JournalEntry {
    if (!isJsonObject(json)) throw new JournalFormatError("(entry)");
    const { id, text, createdAt, updatedAt } = json;
    if (typeof id !== "string") throw new JournalFormatError("id");
    if (typeof text !== "string") throw new JournalFormatError("text");
    if (typeof createdAt !== "string") throw new JournalFormatError("createdAt");
    if (updatedAt !== undefined && typeof updatedAt !== "string") throw new JournalFormatError("updatedAt");
    const entry = { id, text, createdAt: parseIsoDateTime(createdAt) };
    return updatedAt === undefined ? entry : { ...entry, updatedAt: parseIsoDateTime(updatedAt) };
  },

  /** The cache's form, keys in the order id, text, createdAt (then updatedAt), instants in UTC with "Z". */
  toJson(entry: JournalEntry): Record<string, unknown> {
    const json = { id: entry.id, text: entry.text, createdAt: formatUtcIsoDateTime(entry.createdAt) };
    return entry.updatedAt ? { ...json, updatedAt: formatUtcIsoDateTime(entry.updatedAt) } : json;
  },
};

import { isJsonObject } from "../../shared/json";
import { formatUtcIsoDateTime, parseIsoDateTime } from "../../shared/time/iso_time";

/** A text a person wrote or dictated, with the moment it was saved. */
export interface JournalEntry {
  readonly id: string;
  readonly text: string;
  readonly createdAt: Date;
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
    const { id, text, createdAt } = json;
    if (typeof id !== "string") throw new JournalFormatError("id");
    if (typeof text !== "string") throw new JournalFormatError("text");
    if (typeof createdAt !== "string") throw new JournalFormatError("createdAt");
    return { id, text, createdAt: parseIsoDateTime(createdAt) };
  },

  /** The cache's form, keys in the order id, text, createdAt, the instant in UTC with "Z". */
  toJson(entry: JournalEntry): Record<string, unknown> {
    return { id: entry.id, text: entry.text, createdAt: formatUtcIsoDateTime(entry.createdAt) };
  },
};

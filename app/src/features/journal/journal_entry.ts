import { JOURNAL_TAG_MAX_LENGTH, JOURNAL_TAGS_MAX, type JournalEntryAnswer } from "@pelorin/contract";
import { type MayLack, readObject } from "../../core/json";
import { formatUtcIsoDateTime, readInstant } from "../../shared/time/iso_time";

/** A text a person wrote or dictated, with the moment it was saved. */
export interface JournalEntry {
  readonly id: string;
  readonly text: string;
  /** A few words the entry is filed under, in the order chosen. */
  readonly tags: readonly string[];
  readonly createdAt: Date;
  /** When the text was last changed; absent for an entry never edited (or cached before edits). */
  readonly updatedAt?: Date;
  /** `text` is only a preview, as an earlier version kept them, until the next sync reads the whole text. */
  readonly truncated?: true;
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

/** An entry of the server's list, or the phone's copy of one: that leaves out empty tags and an edit never made, and marks a kept preview. */
type KeptJournalEntry = MayLack<JournalEntryAnswer, "tags" | "updatedAt"> & { truncated: boolean | null };

export const JournalEntry = {
  /** Reads one entry of the server's list or the cache. */
  fromJson(json: unknown): JournalEntry {
    const { id, text, tags, createdAt, updatedAt, truncated } = readObject<KeptJournalEntry>(json, {
      id: "string",
      text: "string",
      tags: "string[]?",
      createdAt: "string",
      updatedAt: "string?",
      truncated: "boolean?",
    });
    const entry: JournalEntry = {
      id,
      text,
      tags: tags ?? [],
      createdAt: readInstant(createdAt, "createdAt"),
    };
    const dated = updatedAt === null ? entry : { ...entry, updatedAt: readInstant(updatedAt, "updatedAt") };
    return truncated === true ? { ...dated, truncated: true } : dated;
  },

  /** The cache's form, keys in the order id, text, createdAt (then tags, updatedAt, truncated when there are), instants in UTC with "Z". */
  toJson(entry: JournalEntry): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: entry.id,
      text: entry.text,
      createdAt: formatUtcIsoDateTime(entry.createdAt),
    };
    if (entry.tags.length > 0) json.tags = entry.tags;
    if (entry.updatedAt) json.updatedAt = formatUtcIsoDateTime(entry.updatedAt);
    if (entry.truncated) json.truncated = true;
    return json;
  },
};

/** `tag` added (trimmed) to `tags`, unless blank, already there, too long, or the list is full. */
export function withTag(tags: readonly string[], tag: string): readonly string[] {
  const t = tag.trim();
  if (t === "" || t.length > JOURNAL_TAG_MAX_LENGTH || tags.includes(t) || tags.length >= JOURNAL_TAGS_MAX)
    return tags;
  return [...tags, t];
}

/** Newest first, as the server lists them. */
export const sortNewestFirst = (entries: JournalEntry[]) =>
  entries.sort(
    (a, b) => b.createdAt.getTime() - a.createdAt.getTime() || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0),
  );

/** A person's journal: GET lists previews (see lists.ts), POST adds, and one entry is read, edited and deleted by id. */

export const JOURNAL_PATH = "/journal-entries";
export const journalEntryPath = (id: string) => `${JOURNAL_PATH}/${encodeURIComponent(id)}`;

export const JOURNAL_TEXT_MAX_LENGTH = 20_000;
/** A few words an entry is filed under; each trimmed, distinct. */
export const JOURNAL_TAGS_MAX = 5;
export const JOURNAL_TAG_MAX_LENGTH = 24;
export const JOURNAL_PREVIEW_LENGTH = 200;
/**
 * `?text=full` on a page or a delta of the journal answers each entry's whole text
 * (JournalEntryAnswer) in place of its preview: for a phone that keeps and searches every entry.
 */
export const JOURNAL_TEXT_FULL = "full";

export interface NewJournalEntryBody {
  /** Counted after trimming; an entry of only spaces is empty. */
  text: string;
  tags?: string[];
  clientId?: string;
  createdAt?: string;
}

/** Without tags an edit keeps the entry's own. */
export interface EditedJournalEntryBody {
  text: string;
  tags?: string[];
}

export interface JournalEntryAnswer {
  id: string;
  text: string;
  tags: string[];
  createdAt: string;
  /** The last edit; createdAt for an entry never edited. */
  updatedAt: string;
}

/** Pages and deltas of the journal send this unless asked for whole texts; GET /journal-entries/:id sends the whole entry. */
export interface JournalPreviewAnswer {
  id: string;
  /** The first JOURNAL_PREVIEW_LENGTH characters (as a person counts them) of the text. */
  preview: string;
  /** Whether the text goes on after the preview. */
  truncated: boolean;
  tags: string[];
  createdAt: string;
  updatedAt: string;
}

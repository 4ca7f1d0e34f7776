/** The per-person lists: moods, journal entries and exercise sessions. */

/**
 * GET of a list with none of the parameters below answers the plain array of old clients: the
 * most recent LIST_PLAIN_MAX entries. `?limit=` and `?before=<ListPage.next>` give a page, newest
 * first; `?since=<cursor>` the changes after that cursor. Every answer carries an ETag: sent back
 * as If-None-Match, it gives 304 while the list is unchanged.
 */
export const LIST_PLAIN_MAX = 1_000;
export const LIST_PAGE_MAX = 200;
export const LIST_PAGE_DEFAULT = 50;

export interface ListPage<T> {
  /** Newest first. */
  items: T[];
  /** The `before` of the next, older page; null after the oldest entry. */
  next: string | null;
  /** The list's version this page was read at: the `since` of the first delta after it. */
  cursor: string;
}

export interface ListDelta<T> {
  /** Entries added or changed after `since`, in the order they were written. */
  items: T[];
  /** Ids of entries deleted after `since`. */
  tombstones: string[];
  /**
   * The `since` of the next delta. A `since` the list never reached (its database was restored
   * from an older copy) answers 410: read the list again from the first page.
   */
  cursor: string;
  /** More changes wait after `cursor`: ask again at once. */
  more: boolean;
}

export interface MoodJson {
  id: string;
  score: number;
  note: string | null;
  createdAt: string;
}

export interface JournalEntryJson {
  id: string;
  text: string;
  tags: string[];
  createdAt: string;
  /** The last edit; createdAt for an entry never edited. */
  updatedAt: string;
}

/** Pages and deltas of the journal send this; GET /journal-entries/:id sends the whole entry. */
export interface JournalPreviewJson {
  id: string;
  /** The first JOURNAL_PREVIEW_LENGTH characters (as a person counts them) of the text. */
  preview: string;
  /** Whether the text goes on after the preview. */
  truncated: boolean;
  tags: string[];
  createdAt: string;
  updatedAt: string;
}
export const JOURNAL_PREVIEW_LENGTH = 200;

export interface ExerciseSessionJson {
  id: string;
  slug: string;
  completed: true;
  completedAt: string;
  answersJson: Record<string, unknown>;
}

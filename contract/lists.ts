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

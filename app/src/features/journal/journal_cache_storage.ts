import type { StoredDocuments } from "../../core/storage/stored_documents";
import { SyncedListCache } from "../../core/storage/synced_list_cache";
import type { TokenStorage } from "../../core/storage/token_storage";
import { JournalEntry, keepWholeText, sortNewestFirst } from "./journal_entry";

export const JOURNAL_CACHE_NAME = "journal_cache_v1";

/** The signed-in person's copy of the journal in the encrypted store, newest first; older pages come on scroll. */
export class JournalCacheStorage extends SyncedListCache<JournalEntry> {
  constructor(tokens: TokenStorage, documents: StoredDocuments) {
    super(tokens, documents, JOURNAL_CACHE_NAME, JournalEntry, {
      path: "/journal-entries",
      row: JournalEntry.fromPreviewJson,
      order: sortNewestFirst,
      enough: () => true,
      keep: keepWholeText,
    });
  }
}

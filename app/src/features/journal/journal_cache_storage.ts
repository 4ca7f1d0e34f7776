import { JOURNAL_PATH, JOURNAL_TEXT_FULL } from "@pelorin/contract";
import type { StoredDocuments } from "../../core/storage/stored_documents";
import { SyncedListCache } from "../../core/storage/synced_list_cache";
import type { TokenStorage } from "../../core/storage/token_storage";
import { JournalEntry, sortNewestFirst } from "./journal_entry";

export const JOURNAL_CACHE_NAME = "journal_cache_v1";

/**
 * The signed-in person's copy of the journal in the encrypted store, newest first, with every
 * entry's whole text, so search covers it all; older pages come in the background after a sync.
 */
export class JournalCacheStorage extends SyncedListCache<JournalEntry> {
  constructor(tokens: TokenStorage, documents: StoredDocuments) {
    super(tokens, documents, JOURNAL_CACHE_NAME, JournalEntry, {
      path: JOURNAL_PATH,
      query: `text=${JOURNAL_TEXT_FULL}`,
      row: JournalEntry.fromJson,
      order: sortNewestFirst,
      enough: () => true,
      // Previews an earlier version kept: read the whole texts again.
      stale: (entry) => entry.truncated === true,
    });
  }
}

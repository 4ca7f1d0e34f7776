import { PersonListCache } from "../../core/storage/person_list_cache";
import type { StoredDocuments } from "../../core/storage/stored_documents";
import type { TokenStorage } from "../../core/storage/token_storage";
import { JournalEntry } from "./journal_entry";

export const JOURNAL_CACHE_NAME = "journal_cache_v1";

/** The signed-in person's copy of the journal in the encrypted store, in the server's order. */
export class JournalCacheStorage extends PersonListCache<JournalEntry> {
  constructor(tokens: TokenStorage, documents: StoredDocuments) {
    super(tokens, documents, JOURNAL_CACHE_NAME, JournalEntry);
  }
}

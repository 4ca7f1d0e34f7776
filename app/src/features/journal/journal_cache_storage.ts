import { PersonListCache } from "../../core/storage/person_list_cache";
import type { TokenStorage } from "../../core/storage/token_storage";
import type { SecureStore } from "../../platform/secure_store";
import { JournalEntry } from "./journal_entry";

export const JOURNAL_CACHE_PREFIX = "journal_cache_v1_";

/** The signed-in person's copy of the journal in the encrypted store, in the server's order. */
export class JournalCacheStorage extends PersonListCache<JournalEntry> {
  constructor(tokens: TokenStorage, store: SecureStore) {
    super(tokens, store, JOURNAL_CACHE_PREFIX, JournalEntry);
  }
}

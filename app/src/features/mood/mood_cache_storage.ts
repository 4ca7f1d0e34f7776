import { PersonListCache } from "../../core/storage/person_list_cache";
import type { StoredDocuments } from "../../core/storage/stored_documents";
import type { TokenStorage } from "../../core/storage/token_storage";
import { MoodEntry } from "./mood_entry";

export const MOOD_CACHE_NAME = "mood_cache_v1";

/** The signed-in person's copy of the mood list in the encrypted store. */
export class MoodCacheStorage extends PersonListCache<MoodEntry> {
  constructor(tokens: TokenStorage, documents: StoredDocuments) {
    super(tokens, documents, MOOD_CACHE_NAME, MoodEntry);
  }
}

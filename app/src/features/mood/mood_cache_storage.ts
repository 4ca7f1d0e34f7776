import { PersonListCache } from "../../core/storage/person_list_cache";
import type { TokenStorage } from "../../core/storage/token_storage";
import type { SecureStore } from "../../platform/secure_store";
import { MoodEntry } from "./mood_entry";

/** The signed-in person's copy of the mood list in the encrypted store. */
export class MoodCacheStorage extends PersonListCache<MoodEntry> {
  constructor(tokens: TokenStorage, store: SecureStore) {
    super(tokens, store, "mood_cache_v1_", MoodEntry);
  }
}

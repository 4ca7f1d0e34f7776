import { MOODS_PATH } from "@pelorin/contract";
import type { StoredDocuments } from "../../core/storage/stored_documents";
import { SyncedListCache } from "../../core/storage/synced_list_cache";
import type { TokenStorage } from "../../core/storage/token_storage";
import { MoodEntry, sortOldestFirst } from "./mood_entry";

export const MOOD_CACHE_NAME = "mood_cache_v1";

/** The jar shows this many days: the first read goes back that far, the older pages follow in the background. */
const FIRST_READ_DAYS = 90;
const DAY_MS = 86_400_000;

/** The signed-in person's copy of the mood list in the encrypted store, oldest first. */
export class MoodCacheStorage extends SyncedListCache<MoodEntry> {
  constructor(tokens: TokenStorage, documents: StoredDocuments, now: () => number = Date.now) {
    super(tokens, documents, MOOD_CACHE_NAME, MoodEntry, {
      path: MOODS_PATH,
      row: MoodEntry.fromJson,
      order: sortOldestFirst,
      enough: (rows) => (rows[0]?.createdAt.getTime() ?? 0) <= now() - FIRST_READ_DAYS * DAY_MS,
    });
  }
}

import type { TokenStorage } from "../../core/storage/token_storage";
import type { SecureStore } from "../../platform/secure_store";
import { parseJson } from "../../shared/json";
import { formatUtcIsoDateTime } from "../../shared/time/iso_time";
import { JournalEntry } from "./journal_entry";
import { JOURNAL_CACHE_PREFIX, journalPersonKey } from "./journal_person_key";

/** The signed-in person's copy of the journal in the encrypted store. */
export class JournalCacheStorage {
  constructor(
    private readonly tokens: TokenStorage,
    private readonly store: SecureStore,
  ) {}

  cacheKey(): Promise<string | null> {
    return journalPersonKey(this.tokens, JOURNAL_CACHE_PREFIX);
  }

  /** The cached list in stored order; a value that cannot be read or parsed is deleted and read as empty. */
  async read(): Promise<JournalEntry[]> {
    const key = await this.cacheKey();
    if (key === null) return [];
    try {
      const text = await this.store.read(key);
      if (text === null) return [];
      const json = parseJson(text);
      if (!Array.isArray(json)) throw new Error("not a list");
      return json.map(JournalEntry.fromJson);
    } catch {
      await this.store.delete(key).catch(() => undefined);
      return [];
    }
  }

  /** Replaces the copy; keys in the order id, text, createdAt, the instant in UTC with "Z". */
  async write(entries: readonly JournalEntry[]): Promise<void> {
    const key = await this.cacheKey();
    if (key === null) return;
    const json = entries.map((e) => ({
      id: e.id,
      text: e.text,
      createdAt: formatUtcIsoDateTime(e.createdAt),
    }));
    await this.store.write(key, JSON.stringify(json));
  }
}

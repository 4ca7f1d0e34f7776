import type { TokenStorage } from "../../core/storage/token_storage";
import type { SecureStore } from "../../platform/secure_store";
import { parseJson } from "../../shared/json";
import { jwtSubject } from "../../shared/jwt_subject";
import { MoodEntry } from "./mood_entry";

const moodCacheKey = (subject: string | null) => (subject === null ? null : `mood_cache_v1_${subject}`);

/** The signed-in person's copy of the mood list in the encrypted store. */
export class MoodCacheStorage {
  constructor(
    private readonly tokens: TokenStorage,
    private readonly store: SecureStore,
  ) {}

  async cacheKey(): Promise<string | null> {
    return moodCacheKey(jwtSubject(await this.tokens.readAccessToken()));
  }

  /** The cached list; a value that cannot be read or parsed is deleted and read as empty. */
  async read(): Promise<MoodEntry[]> {
    const key = await this.cacheKey();
    if (key === null) return [];
    try {
      const text = await this.store.read(key);
      if (text === null) return [];
      const json = parseJson(text);
      if (!Array.isArray(json)) throw new Error("not a list");
      return json.map(MoodEntry.fromJson);
    } catch {
      await this.store.delete(key).catch(() => undefined);
      return [];
    }
  }

  /** Forgets the copy of the person `subject` names (their account is gone). */
  async forget(subject: string | null): Promise<void> {
    const key = moodCacheKey(subject);
    if (key !== null) await this.store.delete(key).catch(() => undefined);
  }

  async write(entries: readonly MoodEntry[]): Promise<void> {
    const key = await this.cacheKey();
    if (key !== null) await this.store.write(key, JSON.stringify(entries.map(MoodEntry.toJson)));
  }
}

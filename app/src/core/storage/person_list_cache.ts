import type { SecureStore } from "../../platform/secure_store";
import { parseJson } from "../../shared/json";
import type { TokenStorage } from "./token_storage";

/** How one list element is read from and written to its stored JSON. */
export interface ListCodec<T> {
  /** Throws for an element it cannot read. */
  fromJson(json: unknown): T;
  toJson(value: T): unknown;
}

/** The signed-in person's copy of a list in the encrypted store, under `prefix` plus their subject. */
export class PersonListCache<T> {
  constructor(
    private readonly tokens: TokenStorage,
    private readonly store: SecureStore,
    private readonly prefix: string,
    private readonly codec: ListCodec<T>,
  ) {}

  keyFor(subject: string | null): string | null {
    return subject === null ? null : this.prefix + subject;
  }

  async cacheKey(): Promise<string | null> {
    return this.keyFor(await this.tokens.subject());
  }

  /** The cached list in stored order; a value that cannot be read or parsed is deleted and read as empty. */
  async read(): Promise<T[]> {
    const key = await this.cacheKey();
    if (key === null) return [];
    try {
      const text = await this.store.read(key);
      if (text === null) return [];
      const json = parseJson(text);
      if (!Array.isArray(json)) throw new Error("not a list");
      return json.map(this.codec.fromJson);
    } catch {
      await this.store.delete(key).catch(() => undefined);
      return [];
    }
  }

  async write(values: readonly T[]): Promise<void> {
    const key = await this.cacheKey();
    if (key !== null) await this.store.write(key, JSON.stringify(values.map(this.codec.toJson)));
  }

  /** Forgets the copy of the person `subject` names (their account is gone). */
  async forget(subject: string | null): Promise<void> {
    const key = this.keyFor(subject);
    if (key !== null) await this.store.delete(key).catch(() => undefined);
  }
}

import { type JsonCodec, listCodec, personKey, type StoredDocuments } from "./stored_documents";
import type { TokenStorage } from "./token_storage";

/** The signed-in person's copy of a list from the backend, under `name` and their subject. */
export class PersonListCache<T> {
  constructor(
    private readonly tokens: TokenStorage,
    private readonly documents: StoredDocuments,
    private readonly name: string,
    private readonly codec: JsonCodec<T>,
  ) {}

  keyFor(subject: string | null): string | null {
    return subject === null ? null : personKey(this.name, subject);
  }

  async cacheKey(): Promise<string | null> {
    return this.keyFor(await this.tokens.subject());
  }

  /** The readable elements in stored order; none when nothing readable is stored. */
  async read(): Promise<T[]> {
    const key = await this.cacheKey();
    if (key === null) return [];
    const read = await this.documents.readList(key, this.codec);
    return read.kind === "value" ? [...read.value] : [];
  }

  /** Replaces the readable elements; those that could not be read stay beside them. */
  async write(values: readonly T[]): Promise<void> {
    const key = await this.cacheKey();
    if (key === null) return;
    await this.documents.update(key, listCodec(this.codec), (current) => ({
      items: values,
      unreadable: current?.unreadable ?? [],
    }));
  }

  /** Forgets the copy of the person `subject` names (their account is gone). */
  async forget(subject: string | null): Promise<void> {
    const key = this.keyFor(subject);
    if (key !== null) await this.documents.forget(key).catch(() => undefined);
  }
}

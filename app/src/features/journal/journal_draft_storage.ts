import { provider } from "../../core/container";
import { type TokenStorage, tokenStorageProvider } from "../../core/storage/token_storage";
import type { SecureStore } from "../../platform/secure_store";

export const JOURNAL_DRAFT_PREFIX = "journal_draft_v1_";

/**
 * The editor's unsaved text, one per person. Operations run one after another, so a write made
 * on leaving the editor lands before the next editor reads. Faults of the store are ignored.
 */
export class JournalDraftStorage {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly tokens: TokenStorage,
    private readonly store: SecureStore,
  ) {}

  /** The kept text, or "" when there is none or it cannot be read (then it is deleted). */
  read(): Promise<string> {
    return this.inTurn(async (key) => {
      try {
        return (await this.store.read(key)) ?? "";
      } catch {
        await this.store.delete(key).catch(() => undefined);
        return "";
      }
    }, "");
  }

  /** Keeps `text`; a blank text deletes the draft. */
  write(text: string): Promise<void> {
    return this.inTurn(async (key) => {
      const done = text.trim() === "" ? this.store.delete(key) : this.store.write(key, text);
      await done.catch(() => undefined);
    }, undefined);
  }

  clear(): Promise<void> {
    return this.write("");
  }

  private inTurn<T>(operation: (key: string) => Promise<T>, signedOut: T): Promise<T> {
    const next = this.queue.then(async () => {
      const subject = await this.tokens.subject();
      return subject === null ? signedOut : operation(JOURNAL_DRAFT_PREFIX + subject);
    });
    this.queue = next.catch(() => undefined);
    return next;
  }
}

export const journalDraftStorageProvider = provider(
  (c) => new JournalDraftStorage(c.read(tokenStorageProvider), c.platform.secureStore),
);

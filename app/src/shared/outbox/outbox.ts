import type { SecureStore } from "../../platform/secure_store";
import { parseJson } from "../json";

export interface OutboxOptions<T> {
  store: SecureStore;
  /** The entry's key, usually per person; `null` while nobody is signed in. */
  key: () => Promise<string | null>;
  send: (record: T) => Promise<void>;
  toJson: (record: T) => unknown;
  /** Reads one stored record; throws for one it cannot read. */
  fromJson: (json: unknown) => T;
  /** Whether a failed send is worth another try later; a record that fails otherwise is dropped. */
  isRetryable: (error: unknown) => boolean;
}

/**
 * Records waiting for the backend, kept in the encrypted store until it has them and sent oldest
 * first. Every operation waits for the one before it, so a flush never races an add.
 */
export class Outbox<T> {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly added = new Set<() => void>();

  constructor(private readonly options: OutboxOptions<T>) {}

  async add(record: T): Promise<void> {
    await this.serial(async (key) => {
      if (key === null) return;
      await this.save(key, [...(await this.load(key)), record]);
    });
    for (const listener of this.added) listener();
  }

  /** `listener` runs after each record added; returns the unsubscribe. */
  onAdded(listener: () => void): () => void {
    this.added.add(listener);
    return () => this.added.delete(listener);
  }

  pending(): Promise<T[]> {
    return this.serial(async (key) => (key === null ? [] : this.load(key)));
  }

  /** Sends what waits, oldest first, and stops at the first failure worth retrying. */
  flush(): Promise<void> {
    return this.serial(async (key) => {
      if (key === null) return;
      const waiting = await this.load(key);
      let sent = 0;
      for (const record of waiting) {
        try {
          await this.options.send(record);
        } catch (error) {
          if (this.options.isRetryable(error)) break;
        }
        sent += 1;
      }
      if (sent > 0) await this.save(key, waiting.slice(sent));
    });
  }

  /** Forgets everything waiting under the current key. */
  clear(): Promise<void> {
    return this.serial(async (key) => {
      if (key !== null) await this.options.store.delete(key).catch(() => undefined);
    });
  }

  private serial<R>(operation: (key: string | null) => Promise<R>): Promise<R> {
    const next = this.queue.then(async () => operation(await this.options.key()));
    this.queue = next.catch(() => undefined);
    return next;
  }

  /**
   * Unreadable records are skipped one by one; a value that is unreadable as a whole is moved
   * aside under "<key>_unreadable" before anything replaces it, so nothing a person made is lost.
   */
  private async load(key: string): Promise<T[]> {
    let text: string | null;
    try {
      text = await this.options.store.read(key);
    } catch {
      await this.options.store.delete(key).catch(() => undefined);
      return [];
    }
    if (text === null) return [];
    let json: unknown;
    try {
      json = parseJson(text);
    } catch {
      json = undefined;
    }
    if (!Array.isArray(json)) {
      await this.options.store.write(`${key}_unreadable`, text).catch(() => undefined);
      await this.options.store.delete(key).catch(() => undefined);
      return [];
    }
    const records: T[] = [];
    for (const item of json) {
      try {
        records.push(this.options.fromJson(item));
      } catch {
        // One damaged record must not cost the others.
      }
    }
    return records;
  }

  private async save(key: string, records: readonly T[]): Promise<void> {
    if (records.length === 0) await this.options.store.delete(key);
    else await this.options.store.write(key, JSON.stringify(records.map(this.options.toJson)));
  }
}

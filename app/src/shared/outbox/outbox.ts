import type { StoredDocuments } from "../storage/stored_documents";

export interface OutboxOptions<T> {
  documents: StoredDocuments;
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
 * Records waiting for the backend, kept in the stored-document module until it has them and sent
 * oldest first; records it cannot read stay stored, unsent. Operations in a tab take turns, and a
 * flush removes only what it sent, so a record another tab adds meanwhile stays.
 */
export class Outbox<T> {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly added = new Set<() => void>();

  constructor(private readonly options: OutboxOptions<T>) {}

  async add(record: T): Promise<void> {
    await this.serial(async (key) => {
      if (key === null) return;
      await this.options.documents.updateList(key, this.options, (waiting) => [...waiting, record]);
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
      const done = new Set<string>();
      for (const record of waiting) {
        try {
          await this.options.send(record);
        } catch (error) {
          if (this.options.isRetryable(error)) break;
        }
        done.add(this.identity(record));
      }
      // Records another tab added meanwhile stay.
      if (done.size > 0)
        await this.options.documents.updateList(key, this.options, (now) =>
          now.filter((r) => !done.has(this.identity(r))),
        );
    });
  }

  /** Forgets everything waiting under the current key. */
  clear(): Promise<void> {
    return this.serial(async (key) => {
      if (key !== null) await this.options.documents.forget(key).catch(() => undefined);
    });
  }

  private serial<R>(operation: (key: string | null) => Promise<R>): Promise<R> {
    const next = this.queue.then(async () => operation(await this.options.key()));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async load(key: string): Promise<T[]> {
    const read = await this.options.documents.readList(key, this.options);
    return read.kind === "value" ? [...read.value] : [];
  }

  private identity(record: T): string {
    return JSON.stringify(this.options.toJson(record));
  }
}

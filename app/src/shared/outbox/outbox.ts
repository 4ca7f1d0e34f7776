import { isJsonObject } from "../../core/json";
import { ApiError, apiError, isWorthRetrying } from "../../core/network/api_client";
import type { JsonCodec, StoredDocuments } from "../../core/storage/stored_documents";

/** A record the backend refused for good, with its answer; kept until the person discards it. */
export interface RefusedRecord<T> {
  readonly record: T;
  readonly status: number;
  /** The backend's own message, or "" when it gave none. */
  readonly message: string;
}

export const refusedKey = (key: string) => `${key}_refused`;

/** The status and message of a refusal that will not change, or null for a failure worth retrying. */
export function refusalOf(error: unknown): { status: number; message: string } | null {
  if (isWorthRetrying(error) || !(error instanceof ApiError) || error.status === null) return null;
  return { status: error.status, message: apiError(error, "") };
}

export interface OutboxOptions<T> {
  documents: StoredDocuments;
  /** The entry's key, usually per person; `null` while nobody is signed in. */
  key: () => Promise<string | null>;
  send: (record: T) => Promise<void>;
  toJson: (record: T) => unknown;
  /** Reads one stored record; throws for one it cannot read. */
  fromJson: (json: unknown) => T;
}

/**
 * Records waiting for the backend, kept in the stored-document module until it has them and sent
 * oldest first; records it cannot read stay stored, unsent. Operations in a tab take turns, and a
 * flush removes only what it sent, so a record another tab adds meanwhile stays. A record the
 * backend refuses for good (a 4xx other than 401, 408, 429) moves to "<key>_refused" with the
 * answer, and stays there until the person sends it again or discards it.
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
          const refusal = refusalOf(error);
          if (refusal === null) break;
          // Kept as refused before it stops waiting: if that write fails, it simply waits on.
          await this.options.documents.updateList(refusedKey(key), this.refusedCodec, (list) => [
            ...list,
            { record, ...refusal },
          ]);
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

  /** The refused records of the current key, oldest refusal first. */
  refused(): Promise<RefusedRecord<T>[]> {
    return this.serial(async (key) => {
      if (key === null) return [];
      const read = await this.options.documents.readList(refusedKey(key), this.refusedCodec);
      return read.kind === "value" ? [...read.value] : [];
    });
  }

  /** Puts `edited` back in line in place of the refused `record`; the caller flushes. */
  async resend(record: T, edited: T): Promise<void> {
    await this.serial(async (key) => {
      if (key === null) return;
      // Waiting again before it stops being refused: a failure in between leaves two copies, never none.
      await this.options.documents.updateList(key, this.options, (waiting) => [...waiting, edited]);
      await this.dropRefused(key, record);
    });
    for (const listener of this.added) listener();
  }

  /**
   * Puts records back from a restored file: `refused` among the refused, `waiting` in line, each
   * unless a record of the same `id` (the client id the backend dedups by) is in either already.
   */
  async restore(
    waiting: readonly T[],
    refused: readonly RefusedRecord<T>[],
    id: (record: T) => string,
  ): Promise<void> {
    let added = 0;
    await this.serial(async (key) => {
      if (key === null) return;
      const held = new Set((await this.load(key)).map(id));
      const fresh = <R>(list: readonly R[], record: (r: R) => T) =>
        list.filter((r) => {
          const i = id(record(r));
          if (held.has(i)) return false;
          held.add(i);
          return true;
        });
      await this.options.documents.updateList(refusedKey(key), this.refusedCodec, (list) => {
        for (const r of list) held.add(id(r.record));
        return [...list, ...fresh(refused, (r) => r.record)];
      });
      await this.options.documents.updateList(key, this.options, (list) => {
        for (const r of list) held.add(id(r));
        const back = fresh(waiting, (r) => r);
        added = back.length;
        return [...list, ...back];
      });
    });
    if (added > 0) for (const listener of this.added) listener();
  }

  /** Only the person discards a refused record. */
  discard(record: T): Promise<void> {
    return this.serial(async (key) => {
      if (key !== null) await this.dropRefused(key, record);
    });
  }

  private serial<R>(operation: (key: string | null) => Promise<R>): Promise<R> {
    const next = this.queue.then(async () => operation(await this.options.key()));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private readonly refusedCodec: JsonCodec<RefusedRecord<T>> = {
    toJson: (r) => ({ record: this.options.toJson(r.record), status: r.status, message: r.message }),
    fromJson: (json) => {
      if (!isJsonObject(json) || typeof json.status !== "number" || typeof json.message !== "string")
        throw new Error("unreadable refused record");
      return { record: this.options.fromJson(json.record), status: json.status, message: json.message };
    },
  };

  private async dropRefused(key: string, record: T): Promise<void> {
    const identity = this.identity(record);
    await this.options.documents.updateList(refusedKey(key), this.refusedCodec, (list) =>
      list.filter((r) => this.identity(r.record) !== identity),
    );
  }

  private async load(key: string): Promise<T[]> {
    const read = await this.options.documents.readList(key, this.options);
    return read.kind === "value" ? [...read.value] : [];
  }

  private identity(record: T): string {
    return JSON.stringify(this.options.toJson(record));
  }
}

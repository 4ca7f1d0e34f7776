import { LIST_PAGE_MAX, type ListDelta, type ListPage } from "@pelorin/contract";
import type { Container } from "../container";
import { type MayLack, readObject } from "../json";
import { ApiError, apiClientProvider, type Tagged } from "../network/api_client";
import { mergeRows, type SyncedList, syncedListCodec, unsynced } from "./list_sync";
import { type JsonCodec, personKey, type StoredDocuments } from "./stored_documents";
import type { TokenStorage } from "./token_storage";

/** Where a cached list comes from, and how its rows are read and kept. */
export interface ListSource<T> {
  /** As in "/moods". */
  path: string;
  /** Parameters sent with every page and delta, as in "text=full". */
  query?: string;
  /** Whether a kept row is of a form the list no longer sends: such a copy is read again from the newest. */
  stale?: (row: T) => boolean;
  /** Reads one row of a page or a delta. */
  row: (json: unknown) => T;
  order: (rows: T[]) => T[];
  /** Whether the rows read so far cover what the screens show before any scrolling. */
  enough: (rows: readonly T[]) => boolean;
}

export type ListGet = (path: string, seen: Tagged) => Promise<unknown>;

/** The app's GET of a list, sent with the tag of the copy kept. */
export const listGet =
  (c: Container): ListGet =>
  (path, seen) =>
    c.read(apiClientProvider).client.get(path, seen);

const readPage = (body: unknown) =>
  readObject<ListPage<unknown>>(body, { items: "array", next: "string?", cursor: "string" });

function readDelta(body: unknown) {
  const delta = readObject<MayLack<ListDelta<unknown>, "more">>(body, {
    items: "array",
    tombstones: "string[]",
    cursor: "string",
    more: "boolean?",
  });
  return { ...delta, more: delta.more === true };
}

/** The lists being filled, by the container that asked and the copy's key. */
const filling = new WeakMap<object, Set<string>>();

/**
 * The signed-in person's copy of a list from the backend, under `name` and their subject: every
 * row seen, kept up to date by deltas since the copy's cursor, older pages added on request.
 */
export class SyncedListCache<T extends { readonly id: string }> {
  private readonly codec;

  constructor(
    private readonly tokens: TokenStorage,
    private readonly documents: StoredDocuments,
    private readonly name: string,
    element: JsonCodec<T>,
    private readonly source: ListSource<T>,
  ) {
    this.codec = syncedListCodec(element);
  }

  keyFor(subject: string | null): string | null {
    return subject === null ? null : personKey(this.name, subject);
  }

  async cacheKey(): Promise<string | null> {
    return this.keyFor(await this.tokens.subject());
  }

  private async readList(): Promise<SyncedList<T> | null> {
    const key = await this.cacheKey();
    if (key === null) return null;
    const read = await this.documents.read(key, this.codec);
    return read.kind === "value" ? read.value : null;
  }

  /** The readable rows in stored order; none when nothing readable is stored. */
  async read(): Promise<T[]> {
    return [...((await this.readList())?.items ?? [])];
  }

  /** Whether older rows wait on the backend. */
  async hasOlder(): Promise<boolean> {
    return ((await this.readList())?.next ?? null) !== null;
  }

  /** Replaces the readable rows; those that could not be read stay beside them. */
  async write(values: readonly T[]): Promise<void> {
    await this.change((current) => ({ ...(current ?? unsynced([])), items: values }));
  }

  private async change(change: (current: SyncedList<T> | null) => SyncedList<T> | null) {
    const key = await this.cacheKey();
    if (key === null) return null;
    return this.documents.update(key, this.codec, (current) => {
      const next = change(current);
      return next && { ...next, unreadable: current?.unreadable ?? [] };
    });
  }

  /**
   * Brings the copy up to date: the changes since its cursor (304 when there are none), or, for a
   * copy never synced or one the backend no longer knows (410), the newest pages again. Rejects
   * when the backend cannot be reached; the copy then stays as it was.
   */
  async sync(get: ListGet): Promise<T[]> {
    const current = await this.readList();
    const stale = current?.items.some((r) => this.source.stale?.(r)) ?? false;
    const fresh = current?.cursor && !stale ? await this.delta(current, get) : null;
    const synced = fresh ?? (await this.newest(get));
    return [...((await this.change(() => synced))?.items ?? synced.items)];
  }

  private async delta(list: SyncedList<T>, get: ListGet): Promise<SyncedList<T> | null> {
    let { items, cursor, etag } = list;
    for (;;) {
      const seen: Tagged = { etag };
      let body: unknown;
      try {
        body = await get(this.url(`since=${cursor}`), seen);
      } catch (error) {
        if (error instanceof ApiError && error.status === 410) return null;
        throw error;
      }
      if (seen.unchanged) return { ...list, items, cursor, etag };
      const delta = readDelta(body);
      items = this.merge(items, delta.items.map(this.source.row), delta.tombstones);
      // A tag names one question: it is worth keeping only for the `since` asked next.
      etag = delta.cursor === cursor ? seen.etag : null;
      cursor = delta.cursor;
      if (!delta.more) return { ...list, items, cursor, etag };
    }
  }

  private merge(rows: readonly T[], added: readonly T[], removed: readonly string[] = []) {
    return mergeRows(rows, added, removed, this.source.order);
  }

  /** The newest pages, in place of the rows kept before. */
  private async newest(get: ListGet): Promise<SyncedList<T>> {
    const first = readPage(await get(this.url(`limit=${LIST_PAGE_MAX}`), { etag: null }));
    let items = this.source.order(first.items.map(this.source.row));
    let next = first.next;
    while (next !== null && !this.source.enough(items)) {
      const page = readPage(await get(this.olderPath(next), { etag: null }));
      items = this.merge(items, page.items.map(this.source.row));
      next = page.next;
    }
    return { items, unreadable: [], cursor: first.cursor, etag: null, next };
  }

  private olderPath(next: string) {
    return this.url(`before=${encodeURIComponent(next)}&limit=${LIST_PAGE_MAX}`);
  }

  private url(params: string) {
    const { path, query } = this.source;
    return `${path}?${query ? `${query}&` : ""}${params}`;
  }

  /** Adds the next older page to the copy; the rows after it, or null when there was none to read. */
  async readOlder(get: ListGet): Promise<T[] | null> {
    const next = (await this.readList())?.next ?? null;
    if (next === null) return null;
    const page = readPage(await get(this.olderPath(next), { etag: null }));
    const rows = page.items.map(this.source.row);
    const written = await this.change((current) =>
      current?.next === next
        ? { ...current, items: this.merge(current.items, rows), next: page.next }
        : current,
    );
    return written ? [...written.items] : null;
  }

  /**
   * Reads the older pages one at a time until the oldest, giving the rows after each; for after a
   * sync, once the screens have the newest. One fill runs per list and container; it stops at the
   * first failure, and the next sync's fill goes on from the page it stopped at.
   */
  async fill(get: ListGet, shown: (rows: T[]) => unknown, owner: object): Promise<void> {
    const key = await this.cacheKey();
    const running = filling.get(owner) ?? new Set<string>();
    filling.set(owner, running);
    if (key === null || running.has(key)) return;
    running.add(key);
    try {
      for (let rows = await this.readOlder(get); rows !== null; rows = await this.readOlder(get))
        await shown(rows);
    } finally {
      running.delete(key);
    }
  }

  /** Puts `row` in place of the kept row of its id, if there is one. */
  async replace(row: T): Promise<void> {
    await this.change(
      (current) => current && { ...current, items: current.items.map((r) => (r.id === row.id ? row : r)) },
    );
  }

  /** Forgets the copy of the person `subject` names (their account is gone). */
  async forget(subject: string | null): Promise<void> {
    const key = this.keyFor(subject);
    if (key !== null) await this.documents.forget(key).catch(() => undefined);
  }
}

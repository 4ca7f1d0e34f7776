import { parseJson } from "../json";
import type { Codec, JsonCodec } from "./stored_documents";

/**
 * A person's copy of a list that pages and syncs: every row seen, the cursor of the next delta,
 * the ETag of the last unchanged answer and the `before` of the next older page (null once the
 * oldest row is here). A null cursor means the copy was never synced: read from the newest again.
 */
export interface SyncedList<T> {
  readonly items: readonly T[];
  readonly unreadable: readonly unknown[];
  readonly cursor: string | null;
  readonly etag: string | null;
  readonly next: string | null;
}

export const unsynced = <T>(items: readonly T[], unreadable: readonly unknown[] = []): SyncedList<T> => ({
  items,
  unreadable,
  cursor: null,
  etag: null,
  next: null,
});

const textOrNull = (v: unknown) => (typeof v === "string" ? v : null);

/** The stored form; the plain array earlier versions wrote reads as a copy never synced. */
export function syncedListCodec<T>(element: JsonCodec<T>): Codec<SyncedList<T>> {
  const elements = (json: unknown[]) => {
    const items: T[] = [];
    const unreadable: unknown[] = [];
    for (const e of json) {
      try {
        items.push(element.fromJson(e));
      } catch {
        unreadable.push(e);
      }
    }
    return { items, unreadable };
  };
  return {
    fromText(text) {
      const json = parseJson(text);
      if (Array.isArray(json)) {
        const { items, unreadable } = elements(json);
        return unsynced(items, unreadable);
      }
      if (typeof json !== "object" || json === null || !("items" in json) || !Array.isArray(json.items))
        throw new Error("not a synced list");
      const { items, unreadable } = elements(json.items);
      const { cursor, etag, next } = json as Record<string, unknown>;
      return {
        items,
        unreadable,
        cursor: textOrNull(cursor),
        etag: textOrNull(etag),
        next: textOrNull(next),
      };
    },
    toText: (list) =>
      JSON.stringify({
        items: [...list.items.map((i) => element.toJson(i)), ...list.unreadable],
        cursor: list.cursor,
        etag: list.etag,
        next: list.next,
      }),
  };
}

/** `rows` with `added` put in by id (a changed row replaces its old copy) and `removed` left out, in `order`. */
export function mergeRows<T extends { readonly id: string }>(
  rows: readonly T[],
  added: readonly T[],
  removed: readonly string[],
  order: (rows: T[]) => T[],
): T[] {
  const byId = new Map(rows.map((r) => [r.id, r]));
  for (const row of added) byId.set(row.id, row);
  for (const id of removed) byId.delete(id);
  return order([...byId.values()]);
}

/**
 * The one way a value is kept on the phone. A store names its key (per person: `personKey`) and
 * a codec, then:
 * - `read(key, codec)` gives `{ kind: "value", value }`, `{ kind: "none" }` or `{ kind: "unreadable" }`;
 * - `update(key, codec, change)` reads, hands `change` the value (null for none or unreadable) and
 *   writes what it returns (null deletes). An unreadable value is first copied aside under
 *   "<key>_unreadable" (the newest copy kept); when that copy fails the update rejects, writing nothing;
 * - `readList` / `updateList` do the same for a JSON list of elements: elements the element codec
 *   cannot read are kept as they were, after the readable ones, by every update;
 * - `subscribe(key, listener)` hears that another tab changed the key, so a screen can read it again;
 * - `forget(key)` removes a value and its aside copy, only when the person's data must go (account deleted);
 * - `adopt(oldKey, newKey)` moves a value from a key of an earlier version, once.
 * A `change` must not call this module again (it runs holding the key's lock).
 * Every operation on one key holds that key's Web Lock, so tabs take turns; without Web Locks
 * the turns are kept within the tab. Stores decide nothing else about failed reads.
 */

import type { SecureStore } from "../../platform/secure_store";
import { type Container, provider } from "../container";
import { parseJson } from "../json";
import { queryClientProvider } from "../query_client";
import { snackStoreProvider } from "../snack/snack_store";
import { StorageTexts } from "./storage_texts";

/** Reads and writes one stored value; `fromText` throws for a text it cannot read. */
export interface Codec<T> {
  fromText(text: string): T;
  toText(value: T): string;
}

/** One element of a stored list, or a whole stored JSON value; `fromJson` throws for one it cannot read. */
export interface JsonCodec<T> {
  fromJson(json: unknown): T;
  toJson(value: T): unknown;
}

export type Read<T> = { kind: "value"; value: T } | { kind: "none" } | { kind: "unreadable" };

/** A stored list: the elements read, and those that could not be, kept as they were. */
export interface StoredList<T> {
  readonly items: readonly T[];
  readonly unreadable: readonly unknown[];
}

export const textCodec: Codec<string> = { fromText: (text) => text, toText: (value) => value };

export function jsonCodec<T>(codec: JsonCodec<T>): Codec<T> {
  return {
    fromText: (text) => codec.fromJson(parseJson(text)),
    toText: (value) => JSON.stringify(codec.toJson(value)),
  };
}

export function listCodec<T>(element: JsonCodec<T>): Codec<StoredList<T>> {
  return {
    fromText(text) {
      const json = parseJson(text);
      if (!Array.isArray(json)) throw new Error("not a list");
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
    },
    toText: (list) => JSON.stringify([...list.items.map((i) => element.toJson(i)), ...list.unreadable]),
  };
}

/** The key of a person's own copy: the store's name followed by their subject. */
export function personKey(name: string, subject: string): string {
  return `${name}_${subject}`;
}

export const unreadableKey = (key: string) => `${key}_unreadable`;

/** Thrown by an update whose key holds an unreadable value that could not be copied aside. */
export class UnreadableNotKept extends Error {
  constructor(readonly key: string) {
    super(`the unreadable value of "${key}" could not be kept aside`);
  }
}

const CHANNEL = "pelorin_stored_documents";
const LOCK_PREFIX = "pelorin_doc:";

export interface StoredDocumentsOptions {
  /** Runs once when the store finds its own key lost: every value it held is unreadable. */
  onStoreLost?: () => void;
}

export class StoredDocuments {
  private readonly turns = new Map<string, Promise<unknown>>();
  private readonly adopted = new Map<string, Promise<void>>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly written = new Set<(key: string) => void>();
  private readonly channel: BroadcastChannel | null =
    typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(CHANNEL);
  private readonly checked: Promise<void>;

  constructor(
    private readonly store: SecureStore,
    options: StoredDocumentsOptions = {},
  ) {
    if (this.channel)
      this.channel.onmessage = (e: MessageEvent<{ key?: unknown }>) => this.heard(e.data?.key);
    this.checked = store.lostKey().then(
      (lost) => {
        if (lost) options.onStoreLost?.();
      },
      () => undefined,
    );
  }

  read<T>(key: string, codec: Codec<T>): Promise<Read<T>> {
    return this.inTurn(key, () => this.load(key, codec));
  }

  update<T>(key: string, codec: Codec<T>, change: (current: T | null) => T | null): Promise<T | null> {
    return this.inTurn(key, async () => {
      const current = await this.load(key, codec);
      if (current.kind === "unreadable") await this.keepAside(key);
      const next = change(current.kind === "value" ? current.value : null);
      if (next === null) {
        if (current.kind !== "none") await this.store.delete(key);
      } else {
        await this.store.write(key, codec.toText(next));
      }
      this.tell(key);
      this.wrote(key);
      return next;
    });
  }

  /** The readable elements, or nothing stored, or a value that is not a list at all. */
  async readList<T>(key: string, element: JsonCodec<T>): Promise<Read<readonly T[]>> {
    const read = await this.read(key, listCodec(element));
    return read.kind === "value" ? { kind: "value", value: read.value.items } : read;
  }

  /** Changes the readable elements; an empty list with nothing unreadable in it is deleted. */
  async updateList<T>(
    key: string,
    element: JsonCodec<T>,
    change: (items: readonly T[]) => readonly T[],
  ): Promise<readonly T[]> {
    let items: readonly T[] = [];
    await this.update(key, listCodec(element), (current) => {
      items = change(current?.items ?? []);
      const unreadable = current?.unreadable ?? [];
      return items.length === 0 && unreadable.length === 0 ? null : { items, unreadable };
    });
    return items;
  }

  forget(key: string): Promise<void> {
    return this.inTurn(key, async () => {
      await this.store.delete(key);
      await this.store.delete(unreadableKey(key));
      this.tell(key);
      this.wrote(key);
    });
  }

  /**
   * Moves what `oldKey` holds to `newKey`, readable or not, unless `newKey` already holds
   * something; `oldKey` is removed only once the copy is written. Tried once per run for each
   * `oldKey`: whoever comes first takes it, and later calls find it gone.
   */
  adopt(oldKey: string, newKey: string): Promise<void> {
    const tried = this.adopted.get(oldKey);
    if (tried) return tried;
    const adopting = this.move(oldKey, newKey);
    this.adopted.set(oldKey, adopting);
    adopting.catch(() => this.adopted.delete(oldKey));
    return adopting;
  }

  private move(oldKey: string, newKey: string): Promise<void> {
    return this.inTurn(oldKey, () =>
      this.inTurn(newKey, async () => {
        if (oldKey === newKey) return;
        const present = await this.store.read(newKey).then(
          (v) => v !== null,
          () => true,
        );
        if (!present) await this.store.copy(oldKey, newKey);
        await this.store.delete(oldKey);
        this.tell(newKey);
      }),
    );
  }

  /** `listener` runs when another tab has changed `key`. */
  subscribe(key: string, listener: () => void): () => void {
    const set = this.listeners.get(key) ?? new Set();
    this.listeners.set(key, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  /** `listener` runs after this tab has updated or forgotten any key (not adopted one); returns the unsubscribe. */
  onWritten(listener: (key: string) => void): () => void {
    this.written.add(listener);
    return () => this.written.delete(listener);
  }

  private async load<T>(key: string, codec: Codec<T>): Promise<Read<T>> {
    await this.checked;
    let text: string | null;
    try {
      text = await this.store.read(key);
    } catch {
      return { kind: "unreadable" };
    }
    if (text === null) return { kind: "none" };
    try {
      return { kind: "value", value: codec.fromText(text) };
    } catch {
      return { kind: "unreadable" };
    }
  }

  private async keepAside(key: string): Promise<void> {
    try {
      await this.store.copy(key, unreadableKey(key));
    } catch {
      throw new UnreadableNotKept(key);
    }
  }

  /** Runs `operation` holding `key`'s lock: the Web Lock across tabs, else a queue in this tab. */
  private inTurn<R>(key: string, operation: () => Promise<R>): Promise<R> {
    const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
    if (locks) return locks.request(LOCK_PREFIX + key, operation) as Promise<R>;
    const next = (this.turns.get(key) ?? Promise.resolve()).then(operation);
    const settled = next.catch(() => undefined);
    this.turns.set(key, settled);
    void settled.then(() => {
      if (this.turns.get(key) === settled) this.turns.delete(key);
    });
    return next;
  }

  private tell(key: string): void {
    this.channel?.postMessage({ key });
  }

  private wrote(key: string): void {
    for (const listener of this.written) listener(key);
  }

  private heard(key: unknown): void {
    if (typeof key !== "string") return;
    for (const listener of this.listeners.get(key) ?? []) listener();
  }
}

/** The app's one instance. A lost store key is told once, and what the backend keeps is fetched again. */
export const storedDocumentsProvider = provider(
  (c: Container) =>
    new StoredDocuments(c.platform.secureStore, {
      onStoreLost: () => {
        c.read(snackStoreProvider).getState().show(StorageTexts.storeLost, { durationMs: 8000 });
        void c.read(queryClientProvider).invalidateQueries();
      },
    }),
);

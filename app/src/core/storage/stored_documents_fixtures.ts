/**
 * For browser tests of stores: the raw records of the real web store, damage done to them, and
 * one table of what every store must survive. Imported by tests only.
 */
import fc from "fast-check";
import { expect, it } from "vitest";
import type { SecureStore } from "../../platform/secure_store";
import { MemorySecureStore } from "../../platform/secure_store_memory";
import { webSecureStore } from "../../platform/secure_store_web";
import { type JsonCodec, jsonCodec, listCodec, StoredDocuments, unreadableKey } from "./stored_documents";
import { TokenStorage } from "./token_storage";

function openRaw(db = "pelorin_secure"): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(db);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

async function rawOp<T>(
  store: "values" | "keys",
  run: (s: IDBObjectStore) => IDBRequest<T>,
  dbName?: string,
): Promise<T> {
  const db = await openRaw(dbName);
  try {
    const tx = db.transaction(store, "readwrite");
    const result = await new Promise<T>((resolve, reject) => {
      const r = run(tx.objectStore(store));
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    await new Promise<void>((resolve) => {
      tx.oncomplete = () => resolve();
    });
    return result;
  } finally {
    db.close();
  }
}

/** The sealed record under `key`, as IndexedDB holds it. */
export const rawRecord = (key: string) => rawOp<unknown>("values", (s) => s.get(key));

/** Every entry name in the web store. */
export const rawKeys = () => rawOp("values", (s) => s.getAllKeys()) as Promise<string[]>;

/** Puts a record the store cannot decrypt under `key`, and returns it. */
export async function putUndecryptable(key: string): Promise<{ iv: Uint8Array; data: ArrayBuffer }> {
  const record = { iv: new Uint8Array(12).fill(7), data: new Uint8Array([1, 2, 3, 4, 5]).buffer };
  await rawOp("values", (s) => s.put(record, key));
  return record;
}

/** Removes the store's own key, as a half-cleared IndexedDB does (in a database of the test's own). */
export const loseMasterKey = (dbName: string) => rawOp("keys", (s) => s.clear(), dbName);

/** The real web store, with writes (and copies) that fail while `failing.on` is set. */
export function failingWrites(
  store: SecureStore = webSecureStore(),
): SecureStore & { failing: { on: boolean } } {
  const failing = { on: false };
  const guard = () => {
    if (failing.on) throw new Error("the store is full");
  };
  return {
    failing,
    read: (k) => store.read(k),
    delete: (k) => store.delete(k),
    lostKey: () => store.lostKey(),
    async write(k, v) {
      guard();
      await store.write(k, v);
    },
    async copy(from, to) {
      guard();
      await store.copy(from, to);
    },
  };
}

let serial = 0;
/** A name no other test uses. */
export const freshName = (base: string) => `${base}_t${Date.now()}_${serial++}`;

/** One store as the survival table drives it. */
export interface StoreUnderTest<R> {
  /** Builds the store on `docs` (over `store`) for `name`: a person's subject where the store is per person. */
  open(
    docs: StoredDocuments,
    name: string,
    store: SecureStore,
  ): {
    add(record: R): Promise<void>;
    all(): Promise<readonly R[]>;
  };
  /** Two different records. */
  records: readonly [R, R];
  /** The stored JSON text of a list holding `record` and the `damaged` element; omitted for a single value. */
  withDamagedElement?: (record: R) => { text: string; damaged: unknown };
  /** The key the store keeps `name`'s value under; `name` itself unless given. */
  keyFor?: (name: string) => string;
  /** Whether the store keeps one value, which a later add replaces. */
  single?: boolean;
  /** Whether each write is the whole list anew (a copy of the backend's), so the last of two racing writes wins. */
  snapshot?: boolean;
  /** Whether the value is plain text, which any readable text is. */
  plainText?: boolean;
}

/**
 * Every record survives, in the value or its aside copy: empty, valid, a damaged element, a value
 * that is not JSON, one the store cannot decrypt, a failed write, two pages racing, a reload.
 */
export function storeSurvivalCases<R>(name: string, s: StoreUnderTest<R>): void {
  const [a, b] = s.records;
  const page = (store: SecureStore = webSecureStore()) => ({ docs: new StoredDocuments(store), store });
  const names = new Map<string, string>();
  /** A key no other test uses, and the name the store is opened with for it. */
  const freshKey = () => {
    const n = freshName(name.replace(/\W/g, "_"));
    const key = s.keyFor?.(n) ?? n;
    names.set(key, n);
    return key;
  };
  const open = (key: string, store?: SecureStore) => {
    const p = page(store);
    return s.open(p.docs, names.get(key) ?? key, p.store);
  };
  const both = s.single ? [b] : [a, b];

  it.each([
    ["empty", async (_key: string) => {}, [b]],
    ["valid", async (key: string) => open(key).add(a), both],
  ] as const)(`${name}: %s, then a record added and the page reloaded`, async (_case, arrange, expected) => {
    const key = freshKey();
    await arrange(key);
    await open(key).add(b);
    expect(sorted(await open(key).all())).toEqual(sorted(expected));
  });

  if (s.withDamagedElement) {
    const damaged = s.withDamagedElement;
    it(`${name}: a damaged element is kept beside the readable ones`, async () => {
      const key = freshKey();
      const fixture = damaged(a);
      await webSecureStore().write(key, fixture.text);
      expect(await open(key).all()).toEqual([a]);
      await open(key).add(b);
      expect(sorted(await open(key).all())).toEqual(sorted([a, b]));
      const text = (await webSecureStore().read(key)) ?? "";
      expect(JSON.parse(text)).toContainEqual(fixture.damaged);
    });
  }

  const damages = [
    ["not JSON", async (key: string) => webSecureStore().write(key, "{ not json")],
    ["undecryptable", async (key: string) => void (await putUndecryptable(key))],
  ] as const;
  it.each(s.plainText ? damages.slice(1) : damages)(
    `${name}: a value that is %s is set aside before the first write`,
    async (_case, damage) => {
      const key = freshKey();
      await damage(key);
      const before = await rawRecord(key);
      expect(await open(key).all()).toEqual([]);
      expect(await rawRecord(key)).toEqual(before);
      await open(key).add(a);
      expect(await open(key).all()).toEqual([a]);
      expect(stripCopyMark(await rawRecord(unreadableKey(key)))).toEqual(stripCopyMark(before));
    },
  );

  it(`${name}: a failed write keeps what was stored, and an unreadable value whose copy fails is not written over`, async () => {
    const key = freshKey();
    await open(key).add(a);
    const store = failingWrites();
    store.failing.on = true;
    await open(key, store)
      .add(b)
      .catch(() => undefined);
    expect(await open(key).all()).toEqual([a]);

    const damagedKey = freshKey();
    await putUndecryptable(damagedKey);
    const before = await rawRecord(damagedKey);
    await open(damagedKey, store)
      .add(a)
      .catch(() => undefined);
    expect(await rawRecord(damagedKey)).toEqual(before);
  });

  if (!s.single && !s.snapshot) {
    it(`${name}: two pages adding at once both keep their record`, async () => {
      const key = freshKey();
      const first = open(key);
      const second = open(key);
      await Promise.all([first.add(a), second.add(b)]);
      expect(sorted(await open(key).all())).toEqual(sorted([a, b]));
    });
  }
}

const sorted = <R>(records: readonly R[]) =>
  [...records].sort((x, y) => JSON.stringify(x).localeCompare(JSON.stringify(y)));

/** A copy remembers the name it was sealed under; the sealed bytes are what must match. */
function stripCopyMark(record: unknown): unknown {
  if (typeof record !== "object" || record === null) return record;
  const { sealedAs: _, ...rest } = record as Record<string, unknown>;
  return rest;
}

/** `store` with every key under `prefix`, so a store of fixed keys gets keys no other test uses. */
export function prefixed(store: SecureStore, prefix: string): SecureStore {
  return {
    read: (k) => store.read(prefix + k),
    write: (k, v) => store.write(prefix + k, v),
    delete: (k) => store.delete(prefix + k),
    copy: (from, to) => store.copy(prefix + from, prefix + to),
    lostKey: () => store.lostKey(),
  };
}

/** Token storage whose access token names `subject`, kept in memory apart from the store under test. */
export function tokensNaming(subject: string): TokenStorage {
  const memory = new MemorySecureStore();
  const part = (json: object) => btoa(JSON.stringify(json)).replace(/=+$/, "");
  memory.entries.set("access_token", `${part({ alg: "HS256" })}.${part({ sub: subject })}.sig`);
  return new TokenStorage(new StoredDocuments(memory), () => {});
}

/**
 * Properties of one stored form: any JSON, as a whole value or as a list element, reads as a
 * value, nothing or unreadable and never throws; and reading what was written gives it back.
 */
export function storedFormProperties<T>(name: string, codec: JsonCodec<T>, written: fc.Arbitrary<T>): void {
  it(`${name}: any JSON reads as a value or unreadable, never an error`, async () => {
    const memory = new MemorySecureStore();
    const docs = new StoredDocuments(memory);
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (json) => {
        memory.entries.set("whole", JSON.stringify(json));
        memory.entries.set("list", JSON.stringify([json]));
        expect(["value", "unreadable"]).toContain((await docs.read("whole", jsonCodec(codec))).kind);
        const list = await docs.read("list", listCodec(codec));
        if (list.kind !== "value") throw new Error("a list is always read");
        expect(list.value.items.length + list.value.unreadable.length).toBe(1);
      }),
    );
  });

  it(`${name}: what was written reads back unchanged`, () => {
    const whole = jsonCodec(codec);
    fc.assert(
      fc.property(written, (value) => {
        expect(whole.fromText(whole.toText(value))).toEqual(value);
      }),
    );
  });
}

/** Instants as the app stores them: milliseconds, within years a phone will meet. */
export const storedInstant = fc.date({
  min: new Date("1971-01-01T00:00:00Z"),
  max: new Date("2099-12-31T00:00:00Z"),
  noInvalidDate: true,
});

/**
 * Instants of the forms kept in local time without a zone. From 2023 on: before, Tehran set its
 * clocks back an hour each September, and a local time of that repeated hour names two instants.
 */
export const localInstant = fc.date({
  min: new Date("2023-01-01T00:00:00Z"),
  max: new Date("2099-12-31T00:00:00Z"),
  noInvalidDate: true,
});

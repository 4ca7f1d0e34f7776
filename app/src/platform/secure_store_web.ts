import { type AppLock, MAX_TRIES, nextTry, pinKey, type Tries, waitAfter } from "./app_lock";
import type { SecureStore } from "./secure_store";

const DB_NAME = "pelorin_secure";
const KEYS = "keys";
const VALUES = "values";
const MASTER_KEY = "master_v1";
/** With the lock on, the store's key kept only wrapped under the PIN, in place of MASTER_KEY. */
const LOCK = "lock_v1";
const TRIES = "lock_tries_v1";
const LOCK_CHANNEL = "pelorin_app_lock";

interface LockRecord {
  salt: Uint8Array<ArrayBuffer>;
  iv: Uint8Array<ArrayBuffer>;
  wrapped: ArrayBuffer;
  awayMs: number;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
  /** The entry's name when it was sealed, for a copy kept under another name. */
  sealedAs?: string;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(name: string): Promise<IDBDatabase> {
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(VALUES);
  };
  return request(open);
}

async function transact<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const tx = db.transaction(store, mode);
  const result = await request(run(tx.objectStore(store)));
  await new Promise<void>((resolve, reject) => {
    if (mode === "readonly") return resolve();
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
  return result;
}

/**
 * The one AES-256-GCM key of this browser profile; non-extractable, so script can use it but never
 * read it. `lost` is whether a new one had to be made while values sealed under the old one remain.
 */
async function masterKey(db: IDBDatabase): Promise<{ key: CryptoKey; lost: boolean }> {
  const existing = await transact<CryptoKey | undefined>(db, KEYS, "readonly", (s) => s.get(MASTER_KEY));
  if (existing) return { key: existing, lost: false };
  const lost = (await transact(db, VALUES, "readonly", (s) => s.count())) > 0;
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  // Two first uses racing: keep whichever key landed first.
  const added = await transact(db, KEYS, "readwrite", (s) => s.add(key, MASTER_KEY)).then(
    () => true,
    () => false,
  );
  const stored = await transact<CryptoKey | undefined>(db, KEYS, "readonly", (s) => s.get(MASTER_KEY));
  // When another tab's first use made the key meanwhile, the values were sealed under it, not lost.
  return { key: stored ?? key, lost: lost && added };
}

/**
 * The name `sealed` was sealed under. A copy opens only under a name that extends its original
 * (an aside copy, a person's own key), so values swapped between unrelated entries still fail.
 */
function sealedName(sealed: Sealed, name: string): string {
  return sealed.sealedAs !== undefined && name.startsWith(sealed.sealedAs) ? sealed.sealedAs : name;
}

const aad = (name: string) => new TextEncoder().encode(name);

/** Runs `body` in one transaction over `stores`; resolves with what it set once it commits. */
function atomically<T>(
  db: IDBDatabase,
  stores: string[],
  body: (tx: IDBTransaction, answer: (value: T) => void) => void,
): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(stores, "readwrite");
    let result: T | undefined;
    body(tx, (value) => {
      result = value;
    });
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * Seals again under `to` every value that opens with `from`; values that open with neither stay
 * exactly as they are. A value changed meanwhile is left for the next sweep. `alsoIn` joins the
 * same transaction.
 */
async function reseal(
  db: IDBDatabase,
  from: CryptoKey,
  to: CryptoKey,
  alsoIn?: (keys: IDBObjectStore) => void,
): Promise<void> {
  const names = await transact(db, VALUES, "readonly", (s) => s.getAllKeys());
  const resealed: [string, Sealed, Sealed][] = [];
  for (const name of names) {
    const sealed = await transact<Sealed | undefined>(db, VALUES, "readonly", (s) => s.get(name));
    if (sealed === undefined || typeof name !== "string") continue;
    const additionalData = aad(sealedName(sealed, name));
    const plain = await crypto.subtle
      .decrypt({ name: "AES-GCM", iv: sealed.iv, additionalData }, from, sealed.data)
      .catch(() => null);
    if (plain === null) continue;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv, additionalData }, to, plain);
    resealed.push([name, sealed, { ...sealed, iv, data }]);
  }
  await atomically(db, [KEYS, VALUES], (tx) => {
    const values = tx.objectStore(VALUES);
    for (const [name, before, after] of resealed) {
      const now = values.get(name);
      now.onsuccess = () => {
        const current = now.result as Sealed | undefined;
        if (current && sameBytes(current.iv, before.iv)) values.put(after, name);
      };
    }
    alsoIn?.(tx.objectStore(KEYS));
  });
}

async function unwrap(record: LockRecord, pin: string, extractable = false): Promise<CryptoKey | null> {
  const kek = await pinKey(pin, record.salt);
  return crypto.subtle
    .unwrapKey(
      "raw",
      record.wrapped,
      kek,
      { name: "AES-GCM", iv: record.iv },
      { name: "AES-GCM" },
      extractable,
      ["encrypt", "decrypt"],
    )
    .catch(() => null);
}

/**
 * Values sealed with AES-256-GCM in IndexedDB. The entry's key is the additional data, so a value
 * moved under another key fails to open like a tampered one.
 */
export function webSecureStore(dbName = DB_NAME): SecureStore & { lock: AppLock } {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey; lost: boolean }> | undefined;
  let database: Promise<IDBDatabase> | undefined;
  let opened: ((key: CryptoKey) => void) | undefined;
  const unlocked = new Promise<CryptoKey>((resolve) => {
    opened = resolve;
  });
  let isOpen = false;
  const db = () => {
    database ??= openDb(dbName);
    database.catch(() => {
      database = undefined;
    });
    return database;
  };
  const lockRecord = async () =>
    transact<LockRecord | undefined>(await db(), KEYS, "readonly", (s) => s.get(LOCK));
  // While the lock is on, every use of the store waits here until the PIN has opened the key.
  const open = () => {
    ready ??= db().then(async (d) =>
      (await lockRecord()) ? { db: d, key: await unlocked, lost: false } : { db: d, ...(await masterKey(d)) },
    );
    ready.catch(() => {
      ready = undefined;
    });
    return ready;
  };
  const openWith = (key: CryptoKey) => {
    isOpen = true;
    opened?.(key);
    ready = db().then((d) => ({ db: d, key, lost: false }));
  };
  const channel = typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(LOCK_CHANNEL);
  const me = crypto.randomUUID();
  const tell = () => channel?.postMessage(me);

  const lock: AppLock = {
    async state() {
      if (!(await lockRecord())) return "off";
      return isOpen ? "open" : "locked";
    },
    async awayLimit() {
      return (await lockRecord())?.awayMs ?? null;
    },
    async setAwayLimit(ms) {
      const record = await lockRecord();
      if (record)
        await transact(await db(), KEYS, "readwrite", (s) => s.put({ ...record, awayMs: ms }, LOCK));
    },
    async turnOn(pin, awayMs) {
      const { db: d, key: old } = await open();
      const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, true, [
        "encrypt",
        "decrypt",
      ]);
      const salt = crypto.getRandomValues(new Uint8Array(16));
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const wrapped = await crypto.subtle.wrapKey("raw", fresh, await pinKey(pin, salt), {
        name: "AES-GCM",
        iv,
      });
      const record: LockRecord = { salt, iv, wrapped, awayMs };
      await reseal(d, old, fresh, (keys) => {
        keys.put(record, LOCK);
        keys.delete(MASTER_KEY);
        keys.delete(TRIES);
      });
      // The key kept in memory cannot be read out, as the one it replaces could not.
      const inMemory = await unwrap(record, pin);
      if (!inMemory) throw new Error("the new lock does not open");
      openWith(inMemory);
      tell();
      // Another tab may have sealed a value under the old key before it heard of the lock.
      await reseal(d, old, inMemory);
    },
    async turnOff(pin) {
      const record = await lockRecord();
      if (!record) return true;
      const key = await unwrap(record, pin);
      if (!key) return false;
      await atomically(await db(), [KEYS], (tx) => {
        const keys = tx.objectStore(KEYS);
        keys.put(key, MASTER_KEY);
        keys.delete(LOCK);
        keys.delete(TRIES);
      });
      openWith(key);
      tell();
      return true;
    },
    async unlock(pin, now = Date.now()) {
      const record = await lockRecord();
      if (!record) return { kind: "open" };
      // The try is counted before the PIN is checked, so tries made at once in several tabs all count.
      const counted = await atomically<ReturnType<typeof nextTry>>(await db(), [KEYS], (tx, answer) => {
        const keys = tx.objectStore(KEYS);
        const get = keys.get(TRIES);
        get.onsuccess = () => {
          const next = nextTry(get.result as Tries | undefined, now);
          if (next.ok) keys.put(next.tries, TRIES);
          answer(next);
        };
      });
      if (!counted) throw new Error("the try was not counted");
      if (!counted.ok) return { kind: "wait", waitUntil: counted.waitUntil };
      const key = await unwrap(record, pin);
      const failures = counted.tries.failures;
      if (key) {
        await transact(await db(), KEYS, "readwrite", (s) => s.delete(TRIES));
        openWith(key);
        return { kind: "open" };
      }
      if (failures >= MAX_TRIES) {
        // Without the wrapped key the values can never be opened again; they stay sealed, set aside.
        await atomically(await db(), [KEYS], (tx) => {
          tx.objectStore(KEYS).delete(LOCK);
          tx.objectStore(KEYS).delete(TRIES);
        });
        tell();
        return { kind: "erased" };
      }
      return { kind: "wrong", triesLeft: MAX_TRIES - failures, waitUntil: now + waitAfter(failures) };
    },
    async waitUntil() {
      const tries = await transact<Tries | undefined>(await db(), KEYS, "readonly", (s) => s.get(TRIES));
      return tries ? tries.at + waitAfter(tries.failures) : 0;
    },
    // A browser's passkeys cannot release the store's key here; the PIN is the only way in.
    biometry: async () => false,
    unlockByBiometry: async () => false,
    subscribe(listener) {
      const own = typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(LOCK_CHANNEL);
      if (own) own.onmessage = (e: MessageEvent) => e.data !== me && listener();
      return () => own?.close();
    },
  };

  return {
    lock,
    async read(name) {
      const { db, key } = await open();
      const sealed = await transact<Sealed | undefined>(db, VALUES, "readonly", (s) => s.get(name));
      if (sealed === undefined) return null;
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: aad(sealedName(sealed, name)) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: aad(name) },
        key,
        new TextEncoder().encode(value),
      );
      await transact(db, VALUES, "readwrite", (s) => s.put({ iv, data } satisfies Sealed, name));
    },
    async copy(from, to) {
      const { db } = await open();
      const sealed = await transact<Sealed | undefined>(db, VALUES, "readonly", (s) => s.get(from));
      if (sealed === undefined) return;
      const copy: Sealed = { ...sealed, sealedAs: sealed.sealedAs ?? from };
      await transact(db, VALUES, "readwrite", (s) => s.put(copy, to));
    },
    async lostKey() {
      return (await open()).lost;
    },
    async delete(name) {
      const { db } = await open();
      await transact(db, VALUES, "readwrite", (s) => s.delete(name));
    },
  };
}

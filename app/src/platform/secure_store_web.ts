import type { SecureStore } from "./secure_store";

const DB_NAME = "pelorin_secure";
const KEYS = "keys";
const VALUES = "values";
const MASTER_KEY = "master_v1";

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

/**
 * Values sealed with AES-256-GCM in IndexedDB. The entry's key is the additional data, so a value
 * moved under another key fails to open like a tampered one.
 */
export function webSecureStore(dbName = DB_NAME): SecureStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey; lost: boolean }> | undefined;
  const open = () => {
    ready ??= openDb(dbName).then(async (db) => ({ db, ...(await masterKey(db)) }));
    ready.catch(() => {
      ready = undefined;
    });
    return ready;
  };
  const aad = (name: string) => new TextEncoder().encode(name);

  return {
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

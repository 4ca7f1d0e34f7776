import { expect, type Page } from "@playwright/test";

/** Waits until no stored document is being read or written in the page (its Web Locks are free). */
export const documentsSettled = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(async () => {
        const { held = [], pending = [] } = await navigator.locks.query();
        return [...held, ...pending].filter((l) => l.name?.startsWith("pelorin_doc:")).length;
      }),
    )
    .toBe(0);

/** The names of every entry in the encrypted store, straight from IndexedDB. */
export const storedKeys = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("pelorin_secure");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const r = db.transaction("values").objectStore("values").getAllKeys();
      r.onsuccess = () => resolve(r.result);
    });
    db.close();
    return keys.map(String);
  });

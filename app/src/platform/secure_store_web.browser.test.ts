import { describe, expect, it } from "vitest";
import { StoredDocuments } from "../core/storage/stored_documents";
import { TokenStorage } from "../core/storage/token_storage";
import { webSecureStore } from "./secure_store_web";

/** The raw record the store keeps for `name`, straight from IndexedDB. */
async function rawRecord(name: string): Promise<{ iv: Uint8Array; data: ArrayBuffer } | undefined> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open("pelorin_secure");
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const tx = db.transaction("values", "readwrite");
  const record = await new Promise<{ iv: Uint8Array; data: ArrayBuffer } | undefined>((resolve) => {
    const r = tx.objectStore("values").get(name);
    r.onsuccess = () => resolve(r.result);
  });
  db.close();
  return record;
}

async function overwriteRaw(name: string, record: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const open = indexedDB.open("pelorin_secure");
    open.onsuccess = () => resolve(open.result);
  });
  await new Promise<void>((resolve) => {
    const tx = db.transaction("values", "readwrite");
    tx.objectStore("values").put(record, name);
    tx.oncomplete = () => resolve();
  });
  db.close();
}

describe("web secure store", () => {
  it("keeps only ciphertext and reads its own values back", async () => {
    const store = webSecureStore();
    await store.write("refresh_token", "very-secret-refresh-token");
    const record = await rawRecord("refresh_token");
    const bytes = new TextDecoder().decode(record?.data);
    expect(bytes).not.toContain("very-secret");
    expect(await store.read("refresh_token")).toBe("very-secret-refresh-token");
    expect(await webSecureStore().read("refresh_token")).toBe("very-secret-refresh-token");
    await store.delete("refresh_token");
    expect(await store.read("refresh_token")).toBeNull();
  });

  it("reports a tampered value, which TokenStorage reads as none and leaves in place", async () => {
    const store = webSecureStore();
    await store.write("access_token", "a1");
    const record = await rawRecord("access_token");
    if (!record) throw new Error("no record");
    const flipped = new Uint8Array(record.data.slice(0));
    flipped[0] = (flipped[0] ?? 0) ^ 1;
    await overwriteRaw("access_token", { iv: record.iv, data: flipped.buffer });
    await expect(store.read("access_token")).rejects.toThrow();

    const log: string[] = [];
    const storage = new TokenStorage(new StoredDocuments(store), (line) => log.push(line));
    expect(await storage.hasAuthenticatedSession()).toBe(false);
    expect(log).toEqual(['TokenStorage: unreadable entry "access_token" kept aside, read as none']);
    expect(await rawRecord("access_token")).toEqual({ iv: record.iv, data: flipped.buffer });
  });

  it("refuses a value moved under another key", async () => {
    const store = webSecureStore();
    await store.write("access_token", "a1");
    await overwriteRaw("refresh_token", await rawRecord("access_token"));
    await expect(store.read("refresh_token")).rejects.toThrow();
  });

  it("opens a copy under a name that extends its original, and under no other", async () => {
    const store = webSecureStore();
    await store.write("habits_v1", "[1]");
    await store.copy("habits_v1", "habits_v1_p1");
    expect(await store.read("habits_v1_p1")).toBe("[1]");
    await overwriteRaw("refresh_token", await rawRecord("habits_v1_p1"));
    await expect(store.read("refresh_token")).rejects.toThrow();
  });
});

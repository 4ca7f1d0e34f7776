import { describe, expect, it, vi } from "vitest";
import { freshName } from "../core/storage/stored_documents_fixtures";
import { MAX_TRIES, waitAfter } from "./app_lock";
import { webSecureStore } from "./secure_store_web";

/** Everything the database keeps in its key store, read as any script of the page could. */
async function keyRecords(dbName: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const all = await new Promise<unknown[]>((resolve) => {
    const r = db.transaction("keys").objectStore("keys").getAll();
    r.onsuccess = () => resolve(r.result);
  });
  db.close();
  return all;
}

/** A store with the lock on, holding one value, as the next page load finds it. */
async function lockedStore(pin = "2468") {
  const db = freshName("locked_db");
  const first = webSecureStore(db);
  await first.write("journal", "سلام");
  await first.write("tokens", "t");
  await first.lock.turnOn(pin, 0);
  return { db, next: webSecureStore(db) };
}

const settle = <T>(p: Promise<T>) =>
  Promise.race([p.then((v) => ({ done: v })), new Promise((r) => setTimeout(r, 300, "pending"))]);

describe("the app lock on the web store", () => {
  it("keeps only a wrapped key: while locked nothing opens, a wrong PIN does not unwrap it, the right one does", async () => {
    const { db, next } = await lockedStore();
    expect(await next.lock.state()).toBe("locked");
    expect((await keyRecords(db)).some((r) => r instanceof CryptoKey)).toBe(false);
    const reading = next.read("journal");
    expect(await settle(reading)).toBe("pending");
    expect(await next.lock.unlock("2469", 0)).toMatchObject({ kind: "wrong", triesLeft: MAX_TRIES - 1 });
    expect(await settle(reading)).toBe("pending");
    expect(await next.lock.unlock("2468", 0)).toEqual({ kind: "open" });
    expect(await reading).toBe("سلام");
    expect(await next.lock.state()).toBe("open");
  });

  it("turned off with its PIN, keeps the values readable without asking again", async () => {
    const { db, next } = await lockedStore();
    await next.lock.unlock("2468", 0);
    expect(await next.lock.turnOff("1111")).toBe(false);
    expect(await next.lock.turnOff("2468")).toBe(true);
    const later = webSecureStore(db);
    expect(await later.lock.state()).toBe("off");
    expect(await later.read("journal")).toBe("سلام");
    expect(await later.lostKey()).toBe(false);
  });

  it("waits 1, 2, 4 … s after the third wrong PIN, across page loads, and the tenth erases the key", async () => {
    const { db } = await lockedStore();
    let now = 1_000_000;
    const answers: string[] = [];
    for (let t = 1; t <= MAX_TRIES; t++) {
      // Every try on a fresh page: the count and the wait survive a reload.
      const page = webSecureStore(db);
      if (t > 3) {
        expect(await page.lock.waitUntil()).toBe(now);
        expect(await page.lock.unlock("2468", now - 1)).toEqual({ kind: "wait", waitUntil: now });
      }
      const answer = await page.lock.unlock("0000", now);
      answers.push(answer.kind);
      if (answer.kind === "wrong") {
        expect(answer.waitUntil - now).toBe(waitAfter(t));
        now = answer.waitUntil;
      }
    }
    expect(answers).toEqual([...Array(MAX_TRIES - 1).fill("wrong"), "erased"]);
    expect([1, 2, 3, 4, 5, 9].map(waitAfter)).toEqual([0, 0, 1000, 2000, 4000, 64_000]);
    const after = webSecureStore(db);
    expect(await after.lock.state()).toBe("off");
    // The values stay sealed under a key nobody has, and the store says so.
    expect(await after.lostKey()).toBe(true);
    await expect(after.read("journal")).rejects.toThrow();
    expect(await after.lock.unlock("2468", now)).toEqual({ kind: "open" });
  });

  it("tells the other tabs, not its own, when the lock is turned on, so they start again locked", async () => {
    const db = freshName("tabs_db");
    const mine = webSecureStore(db);
    const other = webSecureStore(db);
    await mine.write("journal", "سلام");
    const heardHere = vi.fn();
    const heardThere = vi.fn();
    mine.lock.subscribe(heardHere);
    other.lock.subscribe(heardThere);
    await mine.lock.turnOn("1357", 0);
    await vi.waitFor(() => expect(heardThere).toHaveBeenCalled());
    expect(heardHere).not.toHaveBeenCalled();
    expect(await mine.read("journal")).toBe("سلام");
    expect(await webSecureStore(db).lock.state()).toBe("locked");
  });

  it("counts every one of many tries made at once", async () => {
    const { db } = await lockedStore();
    const pages = Array.from({ length: 6 }, () => webSecureStore(db));
    const answers = await Promise.all(pages.map((p) => p.lock.unlock("9999", 5_000)));
    const wrong = answers.filter((a) => a.kind === "wrong");
    // Three tries are free; the fourth waits for the third's second, so the rest are refused.
    expect(wrong.map((a) => a.kind === "wrong" && a.triesLeft).sort()).toEqual([7, 8, 9]);
    expect(answers.filter((a) => a.kind === "wait")).toHaveLength(3);
  });
});

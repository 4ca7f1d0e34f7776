// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Reply, startTestBackend } from "../../../test/test_backend";
import { signedInStore, testContainer } from "../../test/test_container";
import { Habit, habitsProvider } from "../habits";
import { backupSyncProvider } from "./backup_sync";

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let env: ReturnType<typeof testContainer>;

// The backend has to be up first, because the container needs its base URL. Both are new for each
// test, so stored documents and recorded requests do not carry over.
beforeEach(async () => {
  backend = await startTestBackend();
  env = testContainer({ baseUrl: backend.baseUrl, store: signedInStore("p1").store });
});

afterEach(() => backend.close());

/**
 * Read through `env` at call time, since the container is replaced before each test.
 */
const sync = () => env.container.read(backupSyncProvider);
const habit = (id: string, entries: Record<string, number>) =>
  new Habit({
    id,
    title: "آب",
    emoji: "💧",
    unit: "لیوان",
    colorIndex: 0,
    isQuit: false,
    createdAt: new Date(2025, 0, 1),
    entries: new Map(Object.entries(entries)),
  });
/**
 * Goes through the habits controller and not straight to BackupSync, so a test relies on the
 * stored write being noticed, as in the app.
 */
const addHabit = (h: Habit) => env.container.read(habitsProvider).changeAll((list) => [...list, h]);
/**
 * `seen` keeps growing during a test, so the lengths checked below are running totals and not
 * counts since the last flush.
 */
const puts = () => backend.seen.filter((r) => r.method === "PUT");
/**
 * Replaces the route, so a later call changes the answer for the sends that follow it.
 */
const answerPut = (reply: Reply) => {
  backend.routes["PUT /api/users/me/backup"] = () => reply;
};

describe("the backup of the phone-only data", () => {
  it("sends nothing while off, and the whole latest document once for changes made meanwhile", async () => {
    answerPut({ status: 204 });
    await addHabit(habit("a", { "2025-03-01": 1 }));
    await sync().flush();
    expect(puts()).toEqual([]);

    // Turning on marks the copy behind by itself, which is why habit "a", added while the backup
    // was off, is in the first document.
    await sync().turnOn();
    await addHabit(habit("b", { "2025-03-01": 2 }));
    await addHabit(habit("c", { "2025-03-02": 3 }));
    await sync().flush();
    // The switch-on and both habits leave a single counter, not a queue, so one flush sends one
    // document holding all three.
    expect(puts()).toHaveLength(1);
    const sent = puts()[0]?.body as { format: string; habits: { id: string }[] };
    expect(sent.format).toBe("pelorin-export");
    expect(sent.habits.map((h) => h.id)).toEqual(["a", "b", "c"]);
    expect(await sync().pending()).toEqual([]);
    // The successful send removed the counter, so this flush returns before it reaches the
    // network.
    await sync().flush();
    expect(puts()).toHaveLength(1);
  });

  it("keeps the copy waiting through a failure worth retrying, and keeps a refusal until a send succeeds", async () => {
    await sync().turnOn();
    answerPut({ status: 503, body: { error: "بعداً" } });
    await sync().flush();
    // A 503 does not count as a refusal, so flush leaves its catch block early and never gets to
    // the step that clears the counter.
    expect(await sync().pending()).toHaveLength(1);
    expect(await sync().refusal()).toBeNull();

    answerPut({ status: 413, body: { error: "پشتیبان بزرگ‌تر از حد مجاز است." } });
    await sync().flush();
    // A 413 is stored as a refusal and flush then carries on to clear the counter, so the same
    // document is not retried by itself.
    expect(await sync().pending()).toEqual([]);
    expect(await sync().refusal()).toEqual({ status: 413, message: "پشتیبان بزرگ‌تر از حد مجاز است." });

    answerPut({ status: 204 });
    // This write marks the copy behind again. Without it the flush would find nothing to send and
    // the old refusal would remain.
    await addHabit(habit("a", { "2025-03-01": 1 }));
    await sync().flush();
    expect(await sync().refusal()).toBeNull();
  });

  it("sends the refused copy again when asked, as it is now, or lets the person discard the refusal", async () => {
    const tooLarge = { status: 413, body: { error: "پشتیبان بزرگ‌تر از حد مجاز است." } };
    await addHabit(habit("big", { "2025-03-01": 1 }));
    await sync().turnOn();
    answerPut(tooLarge);
    await sync().flush();
    expect(await sync().refusal()).not.toBeNull();
    // Nothing changed on the phone, and nothing is tried again until asked.
    await sync().flush();
    expect(puts()).toHaveLength(1);

    // The cause is gone (the backend takes it now): the person's send again goes out and succeeds.
    answerPut({ status: 204 });
    // No separate flush is needed: sendAgain raises the counter and flushes, even though no habit
    // has changed.
    await sync().sendAgain();
    expect(puts()).toHaveLength(2);
    expect(puts()[1]?.body).toMatchObject({ habits: [{ id: "big" }] });
    expect(await sync().refusal()).toBeNull();
    expect(await sync().pending()).toEqual([]);

    // Discarded: the refusal goes, the backup stays on, and the next change is sent.
    answerPut(tooLarge);
    await sync().sendAgain();
    expect(await sync().refusal()).not.toBeNull();
    await sync().discardRefusal();
    expect(await sync().refusal()).toBeNull();
    expect(await sync().isOn()).toBe(true);
    answerPut({ status: 204 });
    await addHabit(habit("small", { "2025-03-02": 1 }));
    await sync().flush();
    // The total is the first refused send, the send again that succeeded, the second refused one,
    // and this change: 1 + 1 + 1 + 1. Discarding sent nothing.
    expect(puts()).toHaveLength(4);
  });

  it("stays on while the account's copy cannot be deleted, and turned off marks no change", async () => {
    await sync().turnOn();
    backend.routes["DELETE /api/users/me/backup"] = () => ({ status: 503, body: { error: "بعداً" } });
    // The delete request comes before the local flags are removed, so its failure escapes turnOff
    // while the "on" flag is still stored.
    await expect(sync().turnOff()).rejects.toThrow();
    expect(await sync().isOn()).toBe(true);

    backend.routes["DELETE /api/users/me/backup"] = () => ({ status: 204 });
    await sync().turnOff();
    expect(await sync().isOn()).toBe(false);
    await addHabit(habit("a", { "2025-03-01": 1 }));
    expect(await sync().pending()).toEqual([]);
  });

  it("merges the account's copy into this phone after a sign-in, the larger amount winning", async () => {
    await addHabit(habit("a", { "2025-03-01": 5 }));
    // On the first day the phone's 5 beats the account's 2; the second day exists only in the
    // account's copy, so its 4 is added. Habit "b" is new to this phone and comes in whole.
    backend.routes["GET /api/users/me/backup"] = () => ({
      status: 200,
      body: {
        format: "pelorin-export",
        version: 1,
        profile: { phone: "" },
        habits: [habit("a", { "2025-03-01": 2, "2025-03-02": 4 }).toJson(), habit("b", {}).toJson()],
      },
    });
    await sync().bringBack("p1");
    const habits = env.container.read(habitsProvider).habits;
    expect(habits.map((h) => [h.id, Object.fromEntries(h.entries)])).toEqual([
      ["a", { "2025-03-01": 5, "2025-03-02": 4 }],
      ["b", {}],
    ]);
    expect(await sync().isOn()).toBe(true);
    // What this phone held goes up too.
    expect(await sync().pending()).toHaveLength(1);
  });

  it("leaves a phone off when the account holds no copy", async () => {
    // No GET route is set, and bringBack rethrows errors other than a 404. The test therefore
    // relies on the backend answering an unset route with 404, on which bringBack returns before
    // storing the "on" flag.
    await sync().bringBack("p1");
    expect(await sync().isOn()).toBe(false);
  });
});

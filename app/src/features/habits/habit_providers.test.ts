import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StoredDocuments } from "../../core/storage/stored_documents";
import type { MemorySecureStore } from "../../platform/secure_store_memory";
import { signedInStore } from "../../test/test_container";
import { HabitsNotifier } from "./habit_providers";

const habitsKey = "habits_v1_p1";
const habitsUnreadableKey = "habits_v1_p1_unreadable";

const record = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `عادت ${id}`,
  emoji: "⭐",
  unit: "بار",
  colorIndex: 0,
  isQuit: false,
  createdAt: "2025-03-01T08:00:00.000",
  entries: {},
  ...extra,
});

function storeWith(value?: unknown, key = habitsKey): MemorySecureStore {
  const { store } = signedInStore("p1");
  if (value !== undefined) store.entries.set(key, typeof value === "string" ? value : JSON.stringify(value));
  return store;
}

const stored = (store: MemorySecureStore, key = habitsKey) => JSON.parse(store.entries.get(key) ?? "null");

const notifiers: HabitsNotifier[] = [];
async function open(store: MemorySecureStore, subject = "p1"): Promise<HabitsNotifier> {
  const { documents, tokens } = signedInStore(subject, store);
  const n = new HabitsNotifier(documents, () => tokens.subject());
  notifiers.push(n);
  await n.ready;
  return n;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2025, 2, 5, 21, 0));
});

afterEach(() => {
  for (const n of notifiers.splice(0)) n.dispose();
  vi.useRealTimers();
});

describe("HabitsNotifier writes", () => {
  it("writes each tap at once, a tap made during a write going into the next one", async () => {
    const store = storeWith([record("a")]);
    const n = await open(store);
    n.incrementToday("a", 1);
    expect(store.writes).toBe(0);
    n.incrementToday("a", 1);
    n.incrementToday("a", 1);
    await n.settled();
    expect(store.writes).toBe(2);
    expect(stored(store)[0].entries).toEqual({ "2025-03-05": 3 });
  });

  it("keeps a change shown and waiting when its write fails, and writes it with the next change", async () => {
    const store = storeWith();
    const n = await open(store);
    store.failWrites = true;
    n.add({ title: "ورزش", emoji: "🏃", unit: "دقیقه", isQuit: false });
    await n.settled();
    expect(n.habits).toHaveLength(1);
    store.failWrites = false;
    n.add({ title: "آب", emoji: "💧", unit: "لیوان", isQuit: false });
    await n.settled();
    expect(stored(store).map((h: { title: string }) => h.title)).toEqual(["ورزش", "آب"]);
  });

  it("merges by habit and day with another page: two pages tapping different habits keep both taps", async () => {
    const store = storeWith([record("a"), record("b", { entries: { "2025-03-04": 2 } })]);
    // One queue of turns stands for the Web Lock two tabs share (jsdom has none).
    const { documents, tokens } = signedInStore("p1", store);
    const [first, second] = [0, 1].map(() => new HabitsNotifier(documents, () => tokens.subject()));
    if (!first || !second) throw new Error("two pages");
    notifiers.push(first, second);
    await Promise.all([first.ready, second.ready]);
    first.incrementToday("a", 1);
    second.incrementToday("b", 1);
    second.incrementToday("b", 1);
    await Promise.all([first.settled(), second.settled()]);
    expect(stored(store).map((h: { entries: unknown }) => h.entries)).toEqual([
      { "2025-03-05": 1 },
      { "2025-03-04": 2, "2025-03-05": 2 },
    ]);
    const reloaded = await open(store);
    expect(reloaded.habits.map((h) => h.amountOn(new Date()))).toEqual([1, 2]);
  });
});

describe("HabitsNotifier changes", () => {
  it("logs 0 for a negative step on an unlogged day, and the minus stops at 0 without unlogging", async () => {
    const n = await open(storeWith([record("a", { unit: "دقیقه", entries: { "2025-03-04": 5 } })]));
    n.incrementToday("a", -5);
    expect(n.habits[0]?.amountOn(new Date())).toBe(0);
    n.incrementToday("a", -5);
    expect(n.habits[0]?.hasEntry(new Date())).toBe(true);
  });

  it("steps grams by hundredths without drift", async () => {
    const n = await open(storeWith([record("g", { unit: "گرم", entries: { "2025-03-05": 0.3 } })]));
    n.incrementToday("g", n.habits[0]?.stepSize ?? 0);
    expect(n.habits[0]?.amountOn(new Date())).toBe(0.31);
  });

  it("replaces the list even when no habit matches, and writes each change", async () => {
    const store = storeWith([record("a")]);
    const n = await open(store);
    const before = n.habits;
    n.remove("missing");
    n.setToday("a", null);
    expect(n.habits).not.toBe(before);
    expect(n.habits).toEqual(before);
    await n.settled();
    expect(store.writes).toBe(2);
  });

  it.each([
    ["the first free index", [0, 1, 3], 2],
    ["0 when all eight are in use", [0, 1, 2, 3, 4, 5, 6, 7], 0],
    ["0 when only indices above 7 are in use", [8, 9], 0],
  ])("gives a new habit %s", async (_, used, expected) => {
    const n = await open(storeWith(used.map((c, i) => record(`h${i}`, { colorIndex: c }))));
    n.add({ title: "تازه", emoji: "🎯", unit: "بار", isQuit: true });
    expect(n.habits.at(-1)).toMatchObject({ title: "تازه", colorIndex: expected, isQuit: true });
    expect(n.habits.at(-1)?.id).toMatch(/^\d{16}$/);
  });
});

describe("HabitsNotifier load", () => {
  it("skips only the records it cannot read, and keeps them stored through later writes", async () => {
    const store = storeWith([record("a"), record("b", { isQuit: "yes" }), 7, null, record("c")]);
    const n = await open(store);
    expect(n.habits.map((h) => h.id)).toEqual(["a", "c"]);
    n.incrementToday("a", 1);
    await n.settled();
    expect(stored(store).slice(2)).toEqual([record("b", { isQuit: "yes" }), 7, null]);
  });

  it("applies changes made before the load finished on top of the loaded list", async () => {
    const store = storeWith([record("a", { colorIndex: 0 })]);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const read = store.read.bind(store);
    store.read = async (key) => {
      await gate;
      return read(key);
    };
    const n = new HabitsNotifier(new StoredDocuments(store), async () => "p1");
    notifiers.push(n);
    n.add({ title: "کتاب‌خوانی", emoji: "📖", unit: "صفحه", isQuit: false });
    await Promise.resolve();
    expect(store.writes).toBe(0); // the list is not written over the stored one before it is known
    release();
    await n.settled();
    expect(n.habits.map((h) => h.title)).toEqual(["عادت a", "کتاب‌خوانی"]);
    expect(n.habits[1]?.colorIndex).toBe(1);
    expect(stored(store).map((h: { id: string }) => h.id)).toEqual(["a", n.habits[1]?.id]);
  });

  it.each([
    ["invalid JSON", "[{]"],
    ["a value that is not an array", '{"id":"a"}'],
  ])("keeps %s aside before the first write replaces it", async (_, text) => {
    const store = storeWith(text);
    const n = await open(store);
    expect(n.habits).toEqual([]);
    n.add({ title: "ورزش", emoji: "🏃", unit: "دقیقه", isQuit: false });
    await n.settled();
    expect(store.entries.get(habitsUnreadableKey)).toBe(text);
    expect(stored(store)).toHaveLength(1);
    // Only once: later writes leave the kept value alone.
    store.entries.set(habitsUnreadableKey, "kept");
    n.incrementToday(n.habits[0]?.id ?? "", 5);
    await n.settled();
    expect(store.entries.get(habitsUnreadableKey)).toBe("kept");
  });

  it("does not write over an unreadable value it failed to keep aside", async () => {
    const store = storeWith("not json");
    const n = await open(store);
    store.failWrites = true;
    n.add({ title: "ورزش", emoji: "🏃", unit: "دقیقه", isQuit: false });
    await n.settled();
    expect(store.entries.get(habitsKey)).toBe("not json");
    expect(n.habits).toHaveLength(1);
  });

  it("gives the habits kept before they were per person to the first person, once, and then shows each person their own", async () => {
    const store = storeWith([record("a")], "habits_v1");
    const first = await open(store, "p1");
    expect(first.habits.map((h) => h.id)).toEqual(["a"]);
    expect(store.entries.has("habits_v1")).toBe(false);
    const second = await open(store, "p2");
    expect(second.habits).toEqual([]);
    second.add({ title: "آب", emoji: "💧", unit: "لیوان", isQuit: false });
    await second.settled();
    expect((await open(store, "p1")).habits.map((h) => h.id)).toEqual(["a"]);
  });
});

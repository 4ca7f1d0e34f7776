import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../platform/secure_store_memory";
import { HabitsNotifier, habitsKey, habitsUnreadableKey } from "./habit_providers";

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

function storeWith(value?: unknown): MemorySecureStore {
  const store = new MemorySecureStore();
  if (value !== undefined)
    store.entries.set(habitsKey, typeof value === "string" ? value : JSON.stringify(value));
  return store;
}

const stored = (store: MemorySecureStore, key = habitsKey) => JSON.parse(store.entries.get(key) ?? "null");

let notifier: HabitsNotifier | null = null;
async function open(store: MemorySecureStore): Promise<HabitsNotifier> {
  notifier = new HabitsNotifier(store);
  await notifier.ready;
  return notifier;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 5, 21, 0));
});

afterEach(() => {
  notifier?.dispose();
  notifier = null;
  vi.useRealTimers();
});

describe("HabitsNotifier writes", () => {
  it("makes one write 600 ms after the last of three quick taps, holding all three", async () => {
    const store = storeWith([record("a")]);
    const n = await open(store);
    n.incrementToday("a", 1);
    await vi.advanceTimersByTimeAsync(300);
    n.incrementToday("a", 1);
    await vi.advanceTimersByTimeAsync(300);
    n.incrementToday("a", 1);
    await vi.advanceTimersByTimeAsync(599);
    expect(store.writes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.writes).toBe(1);
    expect(stored(store)[0].entries).toEqual({ "2025-03-05": 3 });
  });

  it("keeps the list in memory when a write fails and writes it whole with the next change", async () => {
    const store = storeWith();
    const n = await open(store);
    store.failWrites = true;
    n.add({ title: "ورزش", emoji: "🏃", unit: "دقیقه", isQuit: false });
    await vi.advanceTimersByTimeAsync(600);
    expect(n.habits).toHaveLength(1);
    store.failWrites = false;
    n.add({ title: "آب", emoji: "💧", unit: "لیوان", isQuit: false });
    await vi.advanceTimersByTimeAsync(600);
    expect(stored(store).map((h: { title: string }) => h.title)).toEqual(["ورزش", "آب"]);
  });

  it("writes a pending change at once when disposed", async () => {
    const store = storeWith([record("a")]);
    const n = await open(store);
    n.setToday("a", 4);
    n.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(stored(store)[0].entries).toEqual({ "2025-03-05": 4 });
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

  it("replaces the list even when no habit matches, and schedules a write", async () => {
    const store = storeWith([record("a")]);
    const n = await open(store);
    const before = n.habits;
    n.remove("missing");
    n.setToday("a", null);
    expect(n.habits).not.toBe(before);
    expect(n.habits).toEqual(before);
    await vi.advanceTimersByTimeAsync(600);
    expect(store.writes).toBe(1);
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
  it("skips only the records it cannot read", async () => {
    const n = await open(storeWith([record("a"), record("b", { isQuit: "yes" }), 7, null, record("c")]));
    expect(n.habits.map((h) => h.id)).toEqual(["a", "c"]);
  });

  it("applies changes made before the load finished on top of the loaded list", async () => {
    const store = storeWith([record("a", { colorIndex: 0 })]);
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const read = store.read.bind(store);
    store.read = async (key) => {
      await gate;
      return read(key);
    };
    const n = new HabitsNotifier(store);
    notifier = n;
    n.add({ title: "کتاب‌خوانی", emoji: "📖", unit: "صفحه", isQuit: false });
    await vi.advanceTimersByTimeAsync(600);
    expect(store.writes).toBe(0); // the list is not written over the stored one before it is known
    open();
    await n.ready;
    expect(n.habits.map((h) => h.title)).toEqual(["عادت a", "کتاب‌خوانی"]);
    expect(n.habits[1]?.colorIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(stored(store).map((h: { id: string }) => h.id)).toEqual(["a", n.habits[1]?.id]);
  });

  it.each([
    ["invalid JSON", "[{]", "[{]"],
    ["a value that is not an array", '{"id":"a"}', '{"id":"a"}'],
  ])("keeps %s aside before the first write replaces it", async (_, text, aside) => {
    const store = storeWith(text);
    const n = await open(store);
    expect(n.habits).toEqual([]);
    n.add({ title: "ورزش", emoji: "🏃", unit: "دقیقه", isQuit: false });
    await vi.advanceTimersByTimeAsync(600);
    expect(store.entries.get(habitsUnreadableKey)).toBe(aside);
    expect(stored(store)).toHaveLength(1);
    // Only once: later writes leave the kept value alone.
    store.entries.set(habitsUnreadableKey, "kept");
    n.incrementToday(n.habits[0]?.id ?? "", 5);
    await vi.advanceTimersByTimeAsync(600);
    expect(store.entries.get(habitsUnreadableKey)).toBe("kept");
  });

  it("keeps aside an entry the store could not read at start-up but can by the first write", async () => {
    const store = storeWith([record("a")]);
    const read = store.read.bind(store);
    store.read = vi.fn().mockRejectedValueOnce(new Error("locked")).mockImplementation(read);
    const n = await open(store);
    n.add({ title: "ورزش", emoji: "🏃", unit: "دقیقه", isQuit: false });
    await vi.advanceTimersByTimeAsync(600);
    expect(stored(store, habitsUnreadableKey)[0].id).toBe("a");
  });

  it("does not write over an unreadable value it failed to keep aside", async () => {
    const store = storeWith("not json");
    const n = await open(store);
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      if (key === habitsUnreadableKey) throw new Error("full");
      return write(key, value);
    };
    n.add({ title: "ورزش", emoji: "🏃", unit: "دقیقه", isQuit: false });
    await vi.advanceTimersByTimeAsync(600);
    expect(store.entries.get(habitsKey)).toBe("not json");
  });
});

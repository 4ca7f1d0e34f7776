import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { personKey, StoredDocuments } from "../../core/storage/stored_documents";
import {
  freshName,
  localInstant,
  storedFormProperties,
  storeSurvivalCases,
} from "../../core/storage/stored_documents_fixtures";
import { webSecureStore } from "../../platform/secure_store_web";
import { Habit } from "./habit_models";
import { HabitsNotifier, storedHabit } from "./habit_providers";
import { HABITS_NAME } from "./habits_session";

const opened: HabitsNotifier[] = [];
afterEach(() => {
  for (const n of opened.splice(0)) n.dispose();
});

/** A notifier for `subject` on its own page's stored documents. */
async function page(subject: string): Promise<HabitsNotifier> {
  const n = new HabitsNotifier(new StoredDocuments(webSecureStore()), async () => subject);
  opened.push(n);
  await n.ready;
  return n;
}

const titleOf = (h: Habit) => h.title;

describe("HabitsNotifier on the encrypted web store", () => {
  // Each "record" is a habit's title; the store is keyed by a subject of the test's own.
  storeSurvivalCases<string>("habits", {
    open: (documents, subject) => {
      const n = new HabitsNotifier(documents, async () => subject);
      opened.push(n);
      return {
        async add(title) {
          await n.ready;
          n.add({ title, emoji: "💧", unit: "لیوان", isQuit: false });
          await n.settled();
        },
        async all() {
          await n.ready;
          return n.habits.map(titleOf);
        },
      };
    },
    records: ["آب", "پیاده‌روی"],
    withDamagedElement: (title) => {
      const habit = new Habit({
        id: "1",
        title,
        emoji: "💧",
        unit: "لیوان",
        isQuit: false,
        createdAt: new Date(),
        colorIndex: 0,
      });
      const damaged = { id: "2", title: "سیگار", colorIndex: "قرمز" };
      return { text: JSON.stringify([habit.toJson(), damaged]), damaged };
    },
    keyFor: (subject) => personKey(HABITS_NAME, subject),
  });

  it("has a tap on the phone before a reload right after it", async () => {
    const subject = freshName("tap");
    const n = await page(subject);
    n.add({ title: "آب", emoji: "💧", unit: "لیوان", isQuit: false });
    await n.settled();
    const id = n.habits[0]?.id ?? "";
    for (let i = 0; i < 10; i++) {
      n.incrementToday(id, 1);
      await n.settled();
      // The reload: a new page reading what the phone holds.
      expect((await page(subject)).habits[0]?.amountOn(new Date())).toBe(i + 1);
    }
  });

  it("keeps both taps when two pages tap different habits at once", async () => {
    const subject = freshName("two_tabs");
    const setup = await page(subject);
    setup.add({ title: "آب", emoji: "💧", unit: "لیوان", isQuit: false });
    setup.add({ title: "کتاب", emoji: "📖", unit: "صفحه", isQuit: false });
    await setup.settled();
    const [a, b] = [await page(subject), await page(subject)];
    const [water, book] = a.habits.map((h) => h.id);
    for (let i = 0; i < 5; i++) {
      a.incrementToday(water ?? "", 1);
      b.incrementToday(book ?? "", 1);
    }
    await Promise.all([a.settled(), b.settled()]);
    const after = await page(subject);
    expect(after.habits.map((h) => h.amountOn(new Date()))).toEqual([5, 5]);
  });

  const trimmedText = fc
    .string()
    .map((t) => t.trim())
    .filter((t) => t !== "");
  storedFormProperties(
    "a habit",
    storedHabit,
    fc
      .record({
        id: fc.string(),
        title: trimmedText,
        emoji: fc.string(),
        unit: trimmedText,
        colorIndex: fc.integer({ min: 0, max: 7 }),
        isQuit: fc.boolean(),
        createdAt: localInstant,
        entries: fc
          .dictionary(
            fc.string(),
            fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => n + 0),
          )
          .map((o) => new Map(Object.entries(o))),
      })
      .map((fields) => new Habit(fields)),
  );
});

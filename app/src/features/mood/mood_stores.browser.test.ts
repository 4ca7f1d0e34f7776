import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { personKey, StoredDocuments } from "../../core/storage/stored_documents";
import {
  freshName,
  storedFormProperties,
  storedInstant,
  storeSurvivalCases,
  tokensNaming,
} from "../../core/storage/stored_documents_fixtures";
import { webSecureStore } from "../../platform/secure_store_web";
import { MOOD_CACHE_NAME, MoodCacheStorage } from "./mood_cache_storage";
import { MoodEntry } from "./mood_entry";
import { MoodOutbox, moodOutboxKey } from "./mood_outbox";

const checkIns: [MoodEntry, MoodEntry] = [
  { id: "local-mood-1", score: 2, note: "خسته‌ام", createdAt: new Date("2025-03-20T08:00:00.000Z") },
  { id: "local-mood-2", score: 5, note: null, createdAt: new Date("2025-03-21T20:29:59.999Z") },
];

describe("mood stores on the encrypted web store", () => {
  storeSurvivalCases<MoodEntry>("mood outbox", {
    open(documents, subject) {
      let waiting: readonly MoodEntry[] = [];
      const outbox = new MoodOutbox({
        documents,
        subject: async () => subject,
        post: () => Promise.reject(new Error("offline")),
        showWaiting: (w) => {
          waiting = w;
        },
        delivered: () => {},
        afterDelivery: async () => {},
      });
      return {
        add: (entry) => outbox.add(entry),
        async all() {
          await outbox.flush().catch(() => undefined);
          return waiting;
        },
      };
    },
    records: checkIns,
    withDamagedElement: (entry) => {
      const damaged = { ...MoodEntry.toJson(entry), id: 7, note: "یادداشتی که نباید گم شود" };
      return { text: JSON.stringify([MoodEntry.toJson(entry), damaged]), damaged };
    },
    keyFor: (subject) => moodOutboxKey(subject) ?? "",
  });

  storeSurvivalCases<MoodEntry>("mood cache", {
    open(documents, subject) {
      const cache = new MoodCacheStorage(tokensNaming(subject), documents);
      return {
        add: async (entry) => cache.write([...(await cache.read()), entry]),
        all: () => cache.read(),
      };
    },
    records: checkIns,
    withDamagedElement: (entry) => {
      const damaged = { ...MoodEntry.toJson(entry), score: "4" };
      return { text: JSON.stringify([MoodEntry.toJson(entry), damaged]), damaged };
    },
    keyFor: (subject) => personKey(MOOD_CACHE_NAME, subject),
    snapshot: true,
  });

  storedFormProperties(
    "a check-in",
    MoodEntry,
    fc.record({
      id: fc.string(),
      score: fc.integer({ min: 1, max: 5 }),
      note: fc.option(fc.string(), { nil: null }),
      createdAt: storedInstant,
    }),
  );

  it("keeps a check-in another tab made while this one was sending", async () => {
    const subject = freshName("sending");
    let arrived: () => void = () => {};
    const sending = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    let answer: () => void = () => {};
    const outbox = (post: () => Promise<unknown>) =>
      new MoodOutbox({
        documents: new StoredDocuments(webSecureStore()),
        subject: async () => subject,
        post,
        showWaiting: () => {},
        delivered: () => {},
        afterDelivery: async () => {},
      });
    const [sent, made] = checkIns;
    const tabA = outbox(() => {
      arrived();
      return new Promise((resolve) => {
        answer = () => resolve({ id: "server-1" });
      });
    });
    await tabA.add(sent);
    const flushing = tabA.flush();
    await sending;
    await outbox(() => Promise.reject(new Error("offline"))).add(made);
    answer();
    await flushing;
    const stored = await new StoredDocuments(webSecureStore()).readList(
      moodOutboxKey(subject) ?? "",
      MoodEntry,
    );
    expect(stored).toEqual({ kind: "value", value: [made] });
  });
});

import { beforeEach, describe, expect, it } from "vitest";
import type { MemorySecureStore } from "../../platform/secure_store_memory";
import { localDateTime } from "../../shared/time/local_day";
import { signedInStore } from "../../test/test_container";
import { ExerciseHistoryStorage } from "./exercise_history_storage";
import { ExerciseRunRecord } from "./exercise_run_record";

let store: MemorySecureStore;
let history: ExerciseHistoryStorage;

beforeEach(() => {
  const signedIn = signedInStore("p1");
  store = signedIn.store;
  history = new ExerciseHistoryStorage(signedIn.tokens, signedIn.documents);
});

const key = "exercise_history_v1_p1";
const asideKey = "exercise_history_v1_p1_unreadable";
/** A run finished on 21 March 2025 (Tehran), `minute` minutes after midnight. */
const run = (slug: string, minute: number, answers: Record<string, unknown> = { contentVersion: 2 }) => ({
  slug,
  completedAt: localDateTime(2025, 2, 21, 0, minute, 0, 5),
  answers,
});
const stored = () => JSON.parse(store.entries.get(key) ?? "null");
const summary = (records: ExerciseRunRecord[]) =>
  records.map((r) => `${r.slug}@${r.completedAt.getMinutes()}`);

describe("ExerciseRunRecord", () => {
  it("writes local time without a zone, microseconds only when present, and reads the same instant back", () => {
    const record = run("box-breathing", 10, { after: 3, contentVersion: 2 });
    const json = ExerciseRunRecord.toJson(record);
    expect(JSON.stringify(json)).toBe(
      '{"slug":"box-breathing","completedAt":"2025-03-21T00:10:00.005","answers":{"after":3,"contentVersion":2}}',
    );
    expect(ExerciseRunRecord.fromJson(json)).toEqual(record);
    const precise = ExerciseRunRecord.fromJson({ ...json, completedAt: "2025-03-21T00:10:00.005042" });
    expect(precise).toMatchObject({ completedAt: record.completedAt, completedAtMicros: 42 });
    expect(ExerciseRunRecord.toJson(precise as ExerciseRunRecord).completedAt).toBe(
      "2025-03-21T00:10:00.005042",
    );
  });

  it.each<[string, unknown]>([
    ["not an object", ["box-breathing"]],
    ["a slug that is not text", { slug: 4, completedAt: "2025-03-21T00:10:00.000" }],
    ["a null time", { slug: "box-breathing", completedAt: null }],
    ["a time that is not a date", { slug: "box-breathing", completedAt: "دیروز" }],
    ["a time that is a number", { slug: "box-breathing", completedAt: 1742503800000 }],
    ["answers that are a list", { slug: "box-breathing", completedAt: "2025-03-21T00:10:00", answers: [] }],
  ])("reads no record from %s", (_, json) => {
    expect(ExerciseRunRecord.fromJson(json)).toBeNull();
  });

  it("reads missing answers as none, and a time with a zone as that instant", () => {
    expect(
      ExerciseRunRecord.fromJson({ slug: "x", completedAt: "2025-03-20T20:40:00.005Z", answers: null }),
    ).toEqual(run("x", 10, {}));
  });
});

describe("ExerciseHistoryStorage", () => {
  it("reads nothing stored, and a store that cannot be read, as an empty history", async () => {
    expect(await history.read()).toEqual([]);
    store.corrupt(key);
    expect(await history.read()).toEqual([]);
    expect(store.entries.has(key)).toBe(true);
  });

  it("reads newest first, whatever the stored order, with the answers in their order", async () => {
    store.entries.set(
      key,
      JSON.stringify(
        [run("a", 1), run("c", 3, { z: 1, a: ["x", "y"], contentVersion: 2 }), run("b", 2)].map(
          ExerciseRunRecord.toJson,
        ),
      ),
    );
    const records = await history.read();
    expect(summary(records)).toEqual(["c@3", "b@2", "a@1"]);
    expect(Object.keys(records[0]?.answers ?? {})).toEqual(["z", "a", "contentVersion"]);
  });

  it("skips an unreadable record alone, and keeps it stored through later writes", async () => {
    const bad = [
      { slug: "x", completedAt: "دیروز" },
      { slug: "y", completedAt: 1742503800000 },
      { slug: "z", completedAt: "2025-03-21T00:10:00", answers: "همه" },
      "not a record",
    ];
    store.entries.set(key, JSON.stringify([ExerciseRunRecord.toJson(run("a", 1)), ...bad]));
    expect(summary(await history.read())).toEqual(["a@1"]);
    await history.append(run("b", 2));
    expect(summary(await history.read())).toEqual(["b@2", "a@1"]);
    expect(stored().slice(2)).toEqual(bad);
    await history.delete(run("a", 1));
    expect(stored()).toEqual([ExerciseRunRecord.toJson(run("b", 2)), ...bad]);
  });

  it.each<[string, string]>([
    ["an object", "{}"],
    ["text that is not JSON", "[{"],
  ])(
    "reads a stored value that is %s as empty, and moves it aside before the next write",
    async (_, text) => {
      store.entries.set(key, text);
      store.entries.set(asideKey, "an older copy");
      expect(await history.read()).toEqual([]);
      expect(store.entries.get(key)).toBe(text);
      await history.append(run("a", 1));
      expect(store.entries.get(asideKey)).toBe(text);
      expect(summary(await history.read())).toEqual(["a@1"]);
    },
  );

  it("does not overwrite an unreadable value it could not move aside", async () => {
    store.entries.set(key, "{}");
    store.failWrites = true;
    await history.append(run("a", 1));
    expect(store.entries.get(key)).toBe("{}");
  });

  it("keeps the newest 200 after 201 appends", async () => {
    for (let i = 0; i < 201; i++) await history.append(run("box-breathing", i));
    const records = await history.read();
    expect(records).toHaveLength(200);
    expect(records[0]?.completedAt.getMinutes()).toBe(200 % 60);
    expect(records.at(-1)?.completedAt).toEqual(run("x", 1).completedAt);
  });

  it("deletes every copy of one run and nothing else", async () => {
    const target = run("fear-ladder", 5);
    const micro = { ...run("fear-ladder", 5), completedAtMicros: 7 };
    for (const r of [run("fear-ladder", 1), target, target, run("box-breathing", 5), micro])
      await history.append(r);
    await history.delete(target);
    expect(
      (await history.read()).map((r) => [r.slug, r.completedAt.getMinutes(), r.completedAtMicros]),
    ).toEqual([
      ["fear-ladder", 5, 7],
      ["box-breathing", 5, undefined],
      ["fear-ladder", 1, undefined],
    ]);
  });

  it("lets appends and deletions started together all take effect", async () => {
    await history.append(run("a", 1));
    await Promise.all([
      history.append(run("b", 2)),
      history.delete(run("a", 1)),
      history.append(run("c", 3)),
    ]);
    expect(summary(await history.read())).toEqual(["c@3", "b@2"]);
  });

  it("never fails: a failed write leaves the stored history as it was", async () => {
    await history.append(run("a", 1));
    await history.append(run("c", 3));
    store.failWrites = true;
    await expect(history.append(run("b", 2))).resolves.toBeUndefined();
    await expect(history.delete(run("a", 1))).resolves.toBeUndefined();
    expect(summary(await history.read())).toEqual(["c@3", "a@1"]);
  });
});

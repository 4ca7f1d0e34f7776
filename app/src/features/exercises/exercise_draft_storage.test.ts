import { beforeEach, describe, expect, it } from "vitest";
import type { MemorySecureStore } from "../../platform/secure_store_memory";
import { signedInStore } from "../../test/test_container";
import { type ExerciseDraft, ExerciseDraftStorage } from "./exercise_draft_storage";

let store: MemorySecureStore;
let drafts: ExerciseDraftStorage;

beforeEach(() => {
  const signedIn = signedInStore("p1");
  store = signedIn.store;
  drafts = new ExerciseDraftStorage(signedIn.tokens, signedIn.documents);
});

const key = "exercise_draft_v2_quick-thought-record_p1";

describe("ExerciseDraftStorage", () => {
  it("writes the draft in its stored form: sets as lists, only texts that are not blank, untrimmed", async () => {
    await drafts.write({ control: "فعلاً دست من نیست" }, "worry-appointment", 2, {
      worries: "جواب آزمایش",
      action: " \n ",
    });
    expect(store.entries.get("exercise_draft_v2_worry-appointment_p1")).toBe(
      '{"stepIndex":2,"answers":{"control":"فعلاً دست من نیست"},"texts":{"worries":"جواب آزمایش"}}',
    );
    await drafts.write({ traps: new Set(["برچسب زدن", "بایدها"]), after: 4 }, "quick-thought-record", 1, {
      thought: "  هیچ‌کس جواب نمی‌دهد ",
    });
    expect(await drafts.read("quick-thought-record")).toEqual({
      stepIndex: 1,
      answers: { traps: new Set(["برچسب زدن", "بایدها"]), after: 4 },
      texts: { thought: "  هیچ‌کس جواب نمی‌دهد " },
    });
  });

  it.each<[string, string, ExerciseDraft]>([
    [
      "a list of traps as a set in its order",
      '{"stepIndex":1,"answers":{"traps":["بایدها","برچسب زدن"]},"texts":{}}',
      { stepIndex: 1, answers: { traps: new Set(["بایدها", "برچسب زدن"]) }, texts: {} },
    ],
    [
      "a missing step index as 0",
      '{"answers":{"after":3}}',
      { stepIndex: 0, answers: { after: 3 }, texts: {} },
    ],
    [
      "null members as empty",
      '{"stepIndex":null,"answers":null,"texts":null}',
      { stepIndex: 0, answers: {}, texts: {} },
    ],
  ])("reads %s", async (_, text, expected) => {
    store.entries.set(key, text);
    const draft = await drafts.read("quick-thought-record");
    expect(draft).toEqual(expected);
    expect([...((draft?.answers.traps as Set<string> | undefined) ?? [])]).toEqual([
      ...((expected.answers.traps as Set<string> | undefined) ?? []),
    ]);
  });

  it.each<[string, string]>([
    ["a step index written as text", '{"stepIndex":"2","answers":{},"texts":{}}'],
    ["a fractional step index", '{"stepIndex":1.5}'],
    ["text that is not JSON", "{stepIndex:2"],
    ["a list at the top", "[]"],
    ["answers that are a list", '{"answers":["بایدها"]}'],
    ["a list answer holding a number", '{"answers":{"traps":["بایدها",3]}}'],
    ["texts that are text", '{"texts":"فکر"}'],
    ["a text that is a number", '{"texts":{"thought":5}}'],
  ])("reads none from a draft with %s, which the next write keeps aside", async (_, text) => {
    store.entries.set(key, text);
    expect(await drafts.read("quick-thought-record")).toBeNull();
    expect(store.entries.get(key)).toBe(text);
    await drafts.write({}, "quick-thought-record", 1, {});
    expect(store.entries.get(`${key}_unreadable`)).toBe(text);
  });

  it("reads none, and keeps the entry, when the store cannot read it or holds nothing", async () => {
    expect(await drafts.read("quick-thought-record")).toBeNull();
    store.corrupt(key);
    expect(await drafts.read("quick-thought-record")).toBeNull();
    expect(store.entries.has(key)).toBe(true);
  });

  it("clears one exercise's draft and lets store errors reach the caller", async () => {
    await drafts.write({}, "quick-thought-record", 1, {});
    await drafts.write({}, "fear-ladder", 3, {});
    await drafts.clear("quick-thought-record");
    expect([...store.entries.keys()]).toEqual(["access_token", "exercise_draft_v2_fear-ladder_p1"]);
    store.failWrites = true;
    await expect(drafts.write({}, "fear-ladder", 4, {})).rejects.toThrow();
    store.failDeletes = true;
    await expect(drafts.clear("fear-ladder")).rejects.toThrow();
  });

  it("moves a draft kept before drafts were per person to the first person, once", async () => {
    store.entries.set("exercise_draft_v2_fear-ladder", '{"stepIndex":2}');
    expect(await drafts.read("fear-ladder")).toMatchObject({ stepIndex: 2 });
    expect(store.entries.has("exercise_draft_v2_fear-ladder")).toBe(false);
    const other = signedInStore("p2", store);
    expect(await new ExerciseDraftStorage(other.tokens, other.documents).read("fear-ladder")).toBeNull();
  });
});

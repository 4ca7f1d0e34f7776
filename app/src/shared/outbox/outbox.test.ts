import { describe, expect, it } from "vitest";
import { ApiError } from "../../core/network/api_client";
import { StoredDocuments } from "../../core/storage/stored_documents";
import { MemorySecureStore } from "../../platform/secure_store_memory";
import { Outbox } from "./outbox";

const answer = (status: number | null, error?: string) =>
  new ApiError(status, error === undefined ? null : { error });

function outboxOf(options: { key?: string | null; failOn?: Record<string, ApiError> } = {}) {
  const store = new MemorySecureStore();
  const sent: string[] = [];
  const outbox = new Outbox<string>({
    documents: new StoredDocuments(store),
    key: async () => (options.key === undefined ? "box_v1_p" : options.key),
    send: async (record) => {
      const failure = options.failOn?.[record];
      if (failure) throw failure;
      sent.push(record);
    },
    toJson: (record) => ({ record }),
    fromJson: (json) => {
      const record = (json as { record?: unknown }).record;
      if (typeof record !== "string") throw new Error("no record");
      return record;
    },
  });
  return { outbox, store, sent };
}

describe("Outbox", () => {
  it("keeps records until they are sent, oldest first", async () => {
    const { outbox, store, sent } = outboxOf();
    await outbox.add("a");
    await outbox.add("b");
    expect(await outbox.pending()).toEqual(["a", "b"]);
    await outbox.flush();
    expect(sent).toEqual(["a", "b"]);
    expect(await outbox.pending()).toEqual([]);
    expect(store.entries.has("box_v1_p")).toBe(false);
  });

  it.each([
    [400, "یادداشت حال باید متنی تا ۵۰۰ حرف باشد."],
    [413, "حجم اطلاعات فرستاده‌شده بیش از اندازه است."],
    [422, undefined],
  ])("keeps a record refused with %i aside with the answer, and sends the rest", async (status, error) => {
    const { outbox, store, sent } = outboxOf({ failOn: { b: answer(status, error) } });
    for (const r of ["a", "b", "c"]) await outbox.add(r);
    await outbox.flush();
    expect(sent).toEqual(["a", "c"]);
    expect(await outbox.pending()).toEqual([]);
    expect(await outbox.refused()).toEqual([{ record: "b", status, message: error ?? "" }]);
    // Another flush neither sends it again nor loses it.
    await outbox.flush();
    expect(sent).toEqual(["a", "c"]);
    expect(store.entries.has("box_v1_p_refused")).toBe(true);
  });

  it.each([
    ["no answer", answer(null)],
    ["signed out", answer(401)],
    ["a time-out", answer(408)],
    ["too many", answer(429)],
    ["a server fault", answer(503)],
    ["a fault in the app", new Error("boom")],
  ])("stops at %s and keeps the record waiting", async (_, failure) => {
    const { outbox, sent } = outboxOf({ failOn: { b: failure as ApiError } });
    for (const r of ["a", "b", "c"]) await outbox.add(r);
    await outbox.flush();
    expect(sent).toEqual(["a"]);
    expect(await outbox.pending()).toEqual(["b", "c"]);
    expect(await outbox.refused()).toEqual([]);
  });

  it("sends a refused record again as edited, or lets the person discard it", async () => {
    const failOn: Record<string, ApiError> = { long: answer(400, "بلند است"), old: answer(400, "قدیمی است") };
    const { outbox, sent } = outboxOf({ failOn });
    await outbox.add("long");
    await outbox.add("old");
    await outbox.flush();
    expect((await outbox.refused()).map((r) => r.record)).toEqual(["long", "old"]);

    await outbox.resend("long", "short");
    expect(await outbox.pending()).toEqual(["short"]);
    await outbox.flush();
    expect(sent).toEqual(["short"]);
    expect((await outbox.refused()).map((r) => r.record)).toEqual(["old"]);

    await outbox.discard("old");
    expect(await outbox.refused()).toEqual([]);
  });

  it("puts a restored file's records back once: waiting in line, refused aside, none it holds already", async () => {
    const { outbox, sent } = outboxOf({ failOn: { old: answer(400, "قدیمی است") } });
    await outbox.add("old");
    await outbox.flush();
    await outbox.add("mine");
    let told = 0;
    outbox.onAdded(() => told++);
    // The first letter stands for the client id: "m2" is "mine" and "o2" is "old", by other texts.
    const byLetter = (r: string) => r.slice(0, 1);
    const waiting = ["new", "m2", "o2"];
    const refused = [{ record: "x", status: 422, message: "" }];
    await outbox.restore(waiting, refused, byLetter);
    await outbox.restore(waiting, refused, byLetter);
    expect(await outbox.pending()).toEqual(["mine", "new"]);
    expect((await outbox.refused()).map((r) => r.record)).toEqual(["old", "x"]);
    expect(told).toBe(1);
    await outbox.flush();
    expect(sent).toEqual(["mine", "new"]);
  });

  it("leaves a record waiting when its refusal cannot be kept", async () => {
    const { outbox, store } = outboxOf({ failOn: { b: answer(400) } });
    await outbox.add("b");
    // A full store: the refusal cannot be written, so the record must not stop waiting.
    store.failWrites = true;
    await outbox.flush().catch(() => undefined);
    expect(await outbox.pending()).toEqual(["b"]);
  });

  it("lets an add made during a flush wait for it, so neither is lost", async () => {
    const { outbox, sent } = outboxOf();
    await outbox.add("a");
    await Promise.all([outbox.flush(), outbox.add("b")]);
    expect(sent).toEqual(["a"]);
    expect(await outbox.pending()).toEqual(["b"]);
  });

  it("skips a damaged record alone and keeps an unreadable whole value aside", async () => {
    const { outbox, store } = outboxOf();
    store.entries.set("box_v1_p", JSON.stringify([{ record: "a" }, { record: 7 }, { record: "c" }]));
    expect(await outbox.pending()).toEqual(["a", "c"]);

    store.entries.set("box_v1_p", "{not json");
    await outbox.add("d");
    expect(store.entries.get("box_v1_p_unreadable")).toBe("{not json");
    expect(await outbox.pending()).toEqual(["d"]);
  });

  it("does nothing while nobody is signed in", async () => {
    const { outbox, store } = outboxOf({ key: null });
    await outbox.add("a");
    await outbox.flush();
    expect(await outbox.pending()).toEqual([]);
    expect(store.writes).toBe(0);
  });
});

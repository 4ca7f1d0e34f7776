import { describe, expect, it } from "vitest";
import { MemorySecureStore } from "../../platform/secure_store_memory";
import { StoredDocuments } from "../storage/stored_documents";
import { Outbox } from "./outbox";

class Refused extends Error {
  constructor(readonly retryable: boolean) {
    super(retryable ? "try later" : "refused for good");
  }
}

function outboxOf(options: { key?: string | null; failOn?: Record<string, Refused> } = {}) {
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
    isRetryable: (error) => error instanceof Refused && error.retryable,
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

  it("stops at a failure worth retrying and drops a record refused for good", async () => {
    const { outbox, sent } = outboxOf({ failOn: { b: new Refused(false), c: new Refused(true) } });
    for (const r of ["a", "b", "c", "d"]) await outbox.add(r);
    await outbox.flush();
    expect(sent).toEqual(["a"]);
    expect(await outbox.pending()).toEqual(["c", "d"]);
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

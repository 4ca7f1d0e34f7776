import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { webSecureStore } from "../../platform/secure_store_web";
import {
  type JsonCodec,
  jsonCodec,
  listCodec,
  StoredDocuments,
  textCodec,
  unreadableKey,
} from "./stored_documents";
import {
  failingWrites,
  freshName,
  loseMasterKey,
  putUndecryptable,
  rawRecord,
  storeSurvivalCases,
} from "./stored_documents_fixtures";

/** A list of words: an element that is not a string is unreadable. */
const word: JsonCodec<string> = {
  fromJson(json) {
    if (typeof json !== "string") throw new Error("not a word");
    return json;
  },
  toJson: (w) => w,
};

describe("stored documents", () => {
  storeSurvivalCases<string>("word list", {
    open: (docs, key) => ({
      add: (w) => docs.updateList(key, word, (list) => [...list, w]).then(() => undefined),
      all: async () => {
        const read = await docs.readList(key, word);
        return read.kind === "value" ? read.value : [];
      },
    }),
    records: ["سلام", "باران"],
    withDamagedElement: (w) => ({ text: JSON.stringify([w, 7]), damaged: 7 }),
  });

  storeSurvivalCases<string>("one JSON value", {
    open: (docs, key) => ({
      add: (t) => docs.update(key, jsonCodec(word), () => t).then(() => undefined),
      all: async () => {
        const read = await docs.read(key, jsonCodec(word));
        return read.kind === "value" ? [read.value] : [];
      },
    }),
    records: ["پیش‌نویس اول", "پیش‌نویس دوم"],
    single: true,
  });

  it("tells what it read: a value, nothing, or unreadable", async () => {
    const docs = new StoredDocuments(webSecureStore());
    const [kept, missing, broken] = [freshName("r"), freshName("r"), freshName("r")];
    await docs.update(kept, textCodec, () => "x");
    await putUndecryptable(broken);
    expect(await docs.read(kept, textCodec)).toEqual({ kind: "value", value: "x" });
    expect(await docs.read(missing, textCodec)).toEqual({ kind: "none" });
    expect(await docs.read(broken, textCodec)).toEqual({ kind: "unreadable" });
  });

  it("keeps the newest unreadable copy aside, and deleting an unreadable value copies it first", async () => {
    const docs = new StoredDocuments(webSecureStore());
    const store = webSecureStore();
    const key = freshName("aside");
    await store.write(key, "first {");
    await docs.update(key, listCodec(word), () => null);
    expect(await store.read(key)).toBeNull();
    expect(await store.read(unreadableKey(key))).toBe("first {");
    await store.write(key, "second {");
    await docs.update(key, listCodec(word), () => ({ items: ["a"], unreadable: [] }));
    expect(await store.read(unreadableKey(key))).toBe("second {");
  });

  it("refuses the write, keeping the value, when the aside copy fails", async () => {
    const store = failingWrites();
    const key = freshName("refuse");
    await webSecureStore().write(key, "not [json");
    store.failing.on = true;
    const update = new StoredDocuments(store).update(key, listCodec(word), () => ({
      items: [],
      unreadable: [],
    }));
    await expect(update).rejects.toThrow(/aside/);
    expect(await webSecureStore().read(key)).toBe("not [json");
  });

  it("tells another page that a key changed, and only that key's listeners", async () => {
    const writer = new StoredDocuments(webSecureStore());
    const reader = new StoredDocuments(webSecureStore());
    const [key, other] = [freshName("told"), freshName("told")];
    const heard = vi.fn();
    const unheard = vi.fn();
    reader.subscribe(key, heard);
    reader.subscribe(other, unheard);
    await writer.update(key, textCodec, () => "new");
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    expect(unheard).not.toHaveBeenCalled();
    expect(await reader.read(key, textCodec)).toEqual({ kind: "value", value: "new" });
  });

  it("serialises updates of one key, so a hundred increments from two pages all count", async () => {
    const key = freshName("count");
    const pages = [new StoredDocuments(webSecureStore()), new StoredDocuments(webSecureStore())];
    const count: JsonCodec<number> = { fromJson: (j) => j as number, toJson: (n) => n };
    const codec = {
      fromText: (t: string) => count.fromJson(JSON.parse(t)),
      toText: (n: number) => String(n),
    };
    await Promise.all(
      Array.from({ length: 100 }, (_, i) => pages[i % 2]?.update(key, codec, (n) => (n ?? 0) + 1)),
    );
    expect(await pages[0]?.read(key, codec)).toEqual({ kind: "value", value: 100 });
  });

  it("moves an earlier version's value once, readable or not, and never over a newer one", async () => {
    const docs = new StoredDocuments(webSecureStore());
    const store = webSecureStore();
    const old = freshName("legacy");
    await store.write(old, "kept text");
    await docs.adopt(old, `${old}_alice`);
    expect(await store.read(`${old}_alice`)).toBe("kept text");
    expect(await store.read(old)).toBeNull();

    await store.write(old, "late text");
    await store.write(`${old}_bob`, "bob's own");
    await docs.adopt(old, `${old}_bob`);
    expect(await store.read(`${old}_bob`)).toBe("bob's own");

    const broken = freshName("legacy");
    const record = await putUndecryptable(broken);
    await docs.adopt(broken, `${broken}_carol`);
    expect(await rawRecord(`${broken}_carol`)).toMatchObject(record);
    expect(await rawRecord(broken)).toBeUndefined();
  });

  it("finds every value unreadable when its own key is gone, tells once, and keeps them aside", async () => {
    const db = freshName("lost_db");
    await webSecureStore(db).write("habits", '["x"]');
    await loseMasterKey(db);
    const lost = vi.fn();
    const docs = new StoredDocuments(webSecureStore(db), { onStoreLost: lost });
    expect(await docs.read("habits", textCodec)).toEqual({ kind: "unreadable" });
    await docs.update("habits", textCodec, () => "[]");
    expect(lost).toHaveBeenCalledTimes(1);
    expect(await docs.read("habits", textCodec)).toEqual({ kind: "value", value: "[]" });
    await expect(webSecureStore(db).read(unreadableKey("habits"))).rejects.toThrow();

    const later = vi.fn();
    await new StoredDocuments(webSecureStore(db), { onStoreLost: later }).read("habits", textCodec);
    expect(later).not.toHaveBeenCalled();
  });

  it("reads any JSON as a list without throwing, and gives back what it wrote", () => {
    const codec = listCodec(word);
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        try {
          const read = codec.fromText(JSON.stringify(json));
          expect(codec.fromText(codec.toText(read))).toEqual(read);
        } catch (error) {
          // Only a value that is not a list at all is unreadable as a whole.
          expect(Array.isArray(json)).toBe(false);
          expect(error).toBeInstanceOf(Error);
        }
      }),
    );
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Reply, type SeenRequest, startTestBackend } from "../../../test/test_backend";
import { accessTokenFor, testContainer } from "../../test/test_container";
import { isJsonObject } from "../json";
import { mergeRows, syncedListCodec } from "./list_sync";
import { storedDocumentsProvider } from "./stored_documents";
import { listGet, SyncedListCache } from "./synced_list_cache";
import { tokenStorageProvider } from "./token_storage";

/**
 * The smallest row that can be synced: `id` says which row it is, and `v` lets a test tell a
 * changed row from the one it replaces.
 */
interface Row {
  id: string;
  v: number;
}
const Row = {
  // Throws for anything without a string `id` and a number `v`; that is how `{ id: 7 }` and "not a
  // row" end up among the unreadable elements below.
  fromJson(json: unknown): Row {
    if (!isJsonObject(json) || typeof json.id !== "string" || typeof json.v !== "number")
      throw new Error("bad");
    return { id: json.id, v: json.v };
  },
  toJson: (row: Row) => ({ id: row.id, v: row.v }),
};
/**
 * Sorts the given array in place and returns that same array.
 */
const byId = (rows: Row[]) => rows.sort((a, b) => a.id.localeCompare(b.id));
/**
 * Shorthand for rows: "a:1 b:2" becomes `[{ id: "a", v: 1 }, { id: "b", v: 2 }]`.
 */
const rows = (text: string): Row[] =>
  text === "" ? [] : text.split(" ").map((r) => ({ id: r.split(":")[0] ?? "", v: Number(r.split(":")[1]) }));

describe("mergeRows", () => {
  // Columns are the rows kept so far, the delta's rows, its tombstones and the result. Tombstones
  // are applied after the delta's rows: with a:1 kept, b:1 added and b tombstoned, only a:1 is
  // left.
  it.each([
    ["a new row", "a:1 b:1", "c:1", [], "a:1 b:1 c:1"],
    ["a changed row", "a:1 b:1", "b:2", [], "a:1 b:2"],
    ["a tombstoned row", "a:1 b:1", "", ["a"], "b:1"],
    ["a tombstone of a row never seen", "a:1", "", ["z"], "a:1"],
    ["new, changed and tombstoned at once", "a:1 b:1 c:1", "d:1 b:3", ["c"], "a:1 b:3 d:1"],
    ["a row added then deleted in one delta", "a:1", "b:1", ["b"], "a:1"],
    ["the same row twice: the later one", "a:1", "a:2 a:3", [], "a:3"],
  ])("%s", (_, kept, added, removed, expected) => {
    expect(mergeRows(rows(kept), rows(added), removed, byId)).toEqual(rows(expected));
  });
});

describe("the stored form", () => {
  const codec = syncedListCodec(Row);

  it("reads the plain array of the earlier app as a copy never synced, keeping what it could not read", () => {
    // A plain array carries no sync state, so cursor, etag and next all come out null, and the bad
    // middle element is set apart without losing its neighbours.
    const old = codec.fromText(JSON.stringify([{ id: "a", v: 1 }, { id: 7 }, { id: "b", v: 2 }]));
    expect(old).toEqual({
      items: rows("a:1 b:2"),
      unreadable: [{ id: 7 }],
      cursor: null,
      etag: null,
      next: null,
    });
    // Unreadable elements go back into the same `items` array after the readable ones, so `{ id: 7
    // }` moves from second place to last but is still there for a later reader.
    expect(JSON.parse(codec.toText({ ...old, cursor: "4" }))).toEqual({
      items: [{ id: "a", v: 1 }, { id: "b", v: 2 }, { id: 7 }],
      cursor: "4",
      etag: null,
      next: null,
    });
  });

  it.each([
    ["a number", "7"],
    ["an object without rows", '{"cursor":"1"}'],
    ["not JSON", "[{"],
  ])("refuses %s, so the store keeps it aside", (_, text) => {
    // The throw matters: `StoredDocuments` turns it into an unreadable value, which an update
    // copies aside before writing over the key.
    expect(() => codec.fromText(text)).toThrow();
  });
});

describe("SyncedListCache.sync", () => {
  // The cache's name "rows_v1" joined to "p1", the subject of the access token saved before each
  // test; the two must agree or `stored()` looks under the wrong key.
  const KEY = "rows_v1_p1";
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  let env: ReturnType<typeof testContainer>;
  // Looked up at each request, so a test may set or replace it after the backend has started.
  let answer: (request: SeenRequest) => Reply;
  // Builds a new cache on each call, so whatever one call leaves for the next has to live outside
  // the instance, as the stored copy does. Two rows count as enough for the screens.
  const cache = () =>
    new SyncedListCache(
      env.container.read(tokenStorageProvider),
      env.container.read(storedDocumentsProvider),
      "rows_v1",
      Row,
      { path: "/rows", row: Row.fromJson, order: byId, enough: (r) => r.length >= 2 },
    );
  const sync = () => cache().sync(listGet(env.container));
  const stored = () => JSON.parse(env.store.entries.get(KEY) ?? "null");
  // Each request as its query string and the If-None-Match tag it carried, null when it carried
  // none.
  const asked = () => backend.seen.map((r) => [r.path.replace("/api/rows", ""), r.ifNoneMatch ?? null]);

  beforeEach(async () => {
    backend = await startTestBackend({ "GET /api/rows": (r) => answer(r) });
    env = testContainer({ baseUrl: backend.baseUrl });
    await env.container.read(tokenStorageProvider).saveTokens(accessTokenFor("p1"), "r");
  });
  afterEach(() => backend.close());

  it("reads pages from the newest until the screens have enough, then only what changed", async () => {
    // Keyed by the exact query string, so the order of the parameters and the escaping of the
    // colons and the comma are part of what is tested.
    const pages: Record<string, unknown> = {
      "?limit=200": { items: [{ id: "c", v: 1 }], next: "2025-03-01T00:00:00.000000Z,c", cursor: "5" },
      "?before=2025-03-01T00%3A00%3A00.000000Z%2Cc&limit=200": {
        items: [{ id: "b", v: 1 }],
        next: "2025-02-01T00:00:00.000000Z,b",
        cursor: "5",
      },
      "?since=5": {
        items: [
          { id: "d", v: 1 },
          { id: "c", v: 2 },
        ],
        tombstones: ["b"],
        cursor: "8",
        more: false,
      },
      "?since=8": { items: [], tombstones: [], cursor: "8", more: false },
    };
    answer = (r) => {
      const query = r.path.slice("/api/rows".length);
      // The tag is made from the query, so a 304 comes back only when the same question is
      // repeated with the tag of its own earlier answer.
      const etag = `W/"${query}"`;
      if (r.ifNoneMatch === etag) return { status: 304, headers: { etag } };
      return { status: 200, body: pages[query], headers: { etag } };
    };
    // The first page brings only c, one row short of enough, so the page before it is read too.
    // Reading stops at two rows although older ones remain, and `next` keeps the place to go on
    // from.
    expect(await sync()).toEqual(rows("b:1 c:1"));
    expect(stored()).toMatchObject({ cursor: "5", etag: null, next: "2025-02-01T00:00:00.000000Z,b" });
    // From b:1 c:1 the delta adds d:1, raises c to 2 and removes b.
    expect(await sync()).toEqual(rows("c:2 d:1"));
    // The tag of an answer that moved the cursor names a question not asked again.
    expect(stored()).toMatchObject({ cursor: "8", etag: null });
    // This answer leaves the cursor at 8, so the next sync will ask the same question and the tag
    // is worth keeping.
    expect(await sync()).toEqual(rows("c:2 d:1"));
    expect(stored()).toMatchObject({ cursor: "8", etag: 'W/"?since=8"' });
    // Answered with 304 and no body; the rows come from the stored copy.
    expect(await sync()).toEqual(rows("c:2 d:1"));
    expect(asked()).toEqual([
      ["?limit=200", null],
      ["?before=2025-03-01T00%3A00%3A00.000000Z%2Cc&limit=200", null],
      ["?since=5", null],
      ["?since=8", null],
      ["?since=8", 'W/"?since=8"'],
    ]);
  });

  it("reads older pages on request, one at a time, until the oldest", async () => {
    env.store.entries.set(
      KEY,
      JSON.stringify({ items: [{ id: "c", v: 1 }], cursor: "1", etag: null, next: "k-c" }),
    );
    const older: Record<string, unknown> = {
      "k-c": { items: [{ id: "b", v: 1 }], next: "k-b", cursor: "1" },
      "k-b": { items: [{ id: "a", v: 1 }], next: null, cursor: "1" },
    };
    // The base address is there only because `URL` cannot parse a bare path; just the `before`
    // parameter picks the page.
    answer = (r) => ({
      status: 200,
      body: older[new URL(r.path, "http://x").searchParams.get("before") ?? ""],
    });
    const readOlder = () => cache().readOlder(listGet(env.container));
    expect(await readOlder()).toEqual(rows("b:1 c:1"));
    expect(await readOlder()).toEqual(rows("a:1 b:1 c:1"));
    // The second page stored a null `next`, so this call gives null without a request, which the
    // count of two below confirms.
    expect(await readOlder()).toBeNull();
    expect(backend.seen).toHaveLength(2);
    expect(stored()).toMatchObject({ cursor: "1", next: null });
  });

  it("fills in every older page, one at a time, goes on after a failure, and runs once at a time", async () => {
    env.store.entries.set(
      KEY,
      JSON.stringify({ items: [{ id: "d", v: 1 }], cursor: "1", etag: null, next: "k-d" }),
    );
    const older: Record<string, { items: Row[]; next: string | null; cursor: string }> = {
      "k-d": { items: rows("c:1"), next: "k-c", cursor: "1" },
      "k-c": { items: rows("b:1"), next: "k-b", cursor: "1" },
      "k-b": { items: rows("a:1"), next: null, cursor: "1" },
    };
    // Drops the connection at the second page, after the first has been stored.
    let failAt: string | null = "k-c";
    answer = (r) => {
      const before = new URL(r.path, "http://x").searchParams.get("before") ?? "";
      return before === failAt ? "drop" : { status: 200, body: older[before] };
    };
    const shown: string[] = [];
    const fill = () =>
      cache().fill(listGet(env.container), (r) => shown.push(r.map((x) => x.id).join("")), env.container);
    // The page before the failure is kept: `next` has moved from k-d to k-c, so the following fill
    // starts there instead of at the beginning.
    await expect(fill()).rejects.toThrow();
    expect(stored()).toMatchObject({ next: "k-c" });
    failAt = null;
    // A second fill asked while one runs adds nothing.
    await Promise.all([fill(), fill()]);
    // The callback gets the whole list after each page, not the page alone: "cd" comes from the
    // failed fill, the other two from the one that finished.
    expect(shown).toEqual(["cd", "bcd", "abcd"]);
    expect(stored()).toMatchObject({ items: rows("a:1 b:1 c:1 d:1"), next: null });
    const before = (path: string) => new URL(path, "http://x").searchParams.get("before");
    // k-c appears twice, once dropped and once answered. Had the two simultaneous fills both run,
    // k-c and k-b would be asked for once more.
    expect(backend.seen.map((r) => before(r.path))).toEqual(["k-d", "k-c", "k-c", "k-b"]);
    await fill();
    expect(backend.seen).toHaveLength(4);
  });

  it("asks again at once while more changes wait", async () => {
    env.store.entries.set(
      KEY,
      JSON.stringify({ items: [{ id: "a", v: 1 }], cursor: "1", etag: null, next: null }),
    );
    // The first delta says `more`, so the same sync goes on with cursor 2. The caller sees only
    // the end result: a:1, then a:1 b:1, then b:1 once a is tombstoned.
    answer = (r) =>
      r.path.endsWith("since=1")
        ? { status: 200, body: { items: [{ id: "b", v: 1 }], tombstones: [], cursor: "2", more: true } }
        : { status: 200, body: { items: [], tombstones: ["a"], cursor: "3", more: false } };
    expect(await sync()).toEqual(rows("b:1"));
    expect(stored()).toMatchObject({ cursor: "3" });
  });

  it("reads the list again from the newest when the backend no longer knows the cursor", async () => {
    env.store.entries.set(
      KEY,
      JSON.stringify({ items: [{ id: "gone", v: 1 }], cursor: "9", etag: null, next: null }),
    );
    answer = (r) =>
      r.path.includes("since=")
        ? { status: 410, body: {} }
        : {
            status: 200,
            body: {
              items: [
                { id: "a", v: 1 },
                { id: "b", v: 1 },
              ],
              next: null,
              cursor: "2",
            },
          };
    // The fresh list replaces the copy instead of being merged into it. A merge would keep "gone",
    // since no tombstone for it can arrive once the cursor is refused.
    expect(await sync()).toEqual(rows("a:1 b:1"));
    expect(stored()).toMatchObject({ cursor: "2" });
  });

  it("migrates the earlier app's plain array on its first sync, keeping the rows it could not read", async () => {
    env.store.entries.set(KEY, JSON.stringify([{ id: "old", v: 1 }, "not a row"]));
    expect(await cache().read()).toEqual(rows("old:1"));
    answer = () => ({
      status: 200,
      body: {
        items: [
          { id: "a", v: 1 },
          { id: "b", v: 1 },
        ],
        next: null,
        cursor: "2",
      },
    });
    await sync();
    // "old" disappears because the backend's fresh list lacks it, while "not a row" stays, placed
    // after the readable rows.
    expect(stored()).toEqual({
      items: [{ id: "a", v: 1 }, { id: "b", v: 1 }, "not a row"],
      cursor: "2",
      etag: null,
      next: null,
    });
  });

  it.each<[string, Reply]>([
    ["no answer", "drop"],
    ["an error", { status: 500, body: {} }],
    ["a delta of the wrong shape", { status: 200, body: [{ id: "x", v: 1 }] }],
  ])("leaves the copy as it was after %s", async (_, reply) => {
    // Cursor and tag are set as well as a row, so a failure that cleared or advanced either one
    // would show.
    const copy = JSON.stringify({ items: [{ id: "a", v: 1 }], cursor: "1", etag: 'W/"t"', next: null });
    env.store.entries.set(KEY, copy);
    answer = () => reply;
    await expect(sync()).rejects.toThrow();
    // Compares the raw text, so the sync state and the rows must both be exactly what they were.
    expect(env.store.entries.get(KEY)).toBe(copy);
  });
});

// @vitest-environment node
import { QueryObserver } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { listOf, startTestBackend } from "../../../test/test_backend";
import { queryClientProvider } from "../../core/query_client";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import { accessTokenFor, base64url, testContainer, tokenWith } from "../../test/test_container";
import { JournalController } from "./journal_controller";
import { journalDraftStorageProvider } from "./journal_draft_storage";
import type { JournalEntry } from "./journal_entry";
import { journalCacheStorage, journalListQuery } from "./journal_providers";
import { journalSessionListener } from "./journal_session";

const SUB_TOKEN = accessTokenFor("user-۷");
const CACHE = "journal_cache_v1_user-۷";
const DRAFT = "journal_draft_v1_user-۷";

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let env: ReturnType<typeof testContainer>;

beforeEach(async () => {
  backend = await startTestBackend();
  env = testContainer({ baseUrl: backend.baseUrl });
});

afterEach(() => backend.close());

const signIn = (access = SUB_TOKEN) => env.container.read(tokenStorageProvider).saveTokens(access, "r");
const serverEntry = (id: string, createdAt = "2025-03-20T08:00:00.000Z", text: unknown = `متن ${id}`) => ({
  id,
  text,
  createdAt,
});
const fetchList = () => env.container.read(queryClientProvider).fetchQuery(journalListQuery(env.container));
const cached = () => JSON.parse(env.store.entries.get(CACHE) ?? "null");

describe("JournalCacheStorage", () => {
  it.each<[string, string | null, string | null]>([
    ["a subject", SUB_TOKEN, CACHE],
    ["no token", null, null],
    ["a token of two pieces", `${base64url('{"alg":"HS256"}')}.${base64url('{"sub":"user-۷"}')}`, null],
    ["a token of four pieces", `${SUB_TOKEN}.more`, null],
    ["no sub", tokenWith('{"name":"x"}'), null],
    ["a sub of null", tokenWith('{"sub":null}'), null],
    ["a numeric sub", tokenWith('{"sub":7}'), null],
    ["a payload that is not JSON", `a.${base64url("not json")}.c`, null],
    ["a payload that is not UTF-8", `a.${Buffer.from([0xff, 0xfe]).toString("base64url")}.c`, null],
  ])("keys the cache by %s", async (_, access, key) => {
    if (access) await signIn(access);
    expect(await journalCacheStorage(env.container).cacheKey()).toBe(key);
  });

  it.each([
    ["not JSON", "{oops"],
    ["not a list", '{"id":"1"}'],
    ["a list of texts", '["a"]'],
    ["an item without a date", '[{"id":"1","text":"x"}]'],
    ["an item with an unreadable date", '[{"id":"1","text":"x","createdAt":"yesterday"}]'],
  ])("reads a value that is %s as empty and leaves it in place", async (_, value) => {
    await signIn();
    env.store.entries.set(CACHE, value);
    expect(await journalCacheStorage(env.container).read()).toEqual([]);
    expect(env.store.entries.get(CACHE)).toBe(value);
  });

  it("keeps an entry the store cannot decrypt aside when the next list is written", async () => {
    await signIn();
    env.store.corrupt(CACHE);
    const cache = journalCacheStorage(env.container);
    expect(await cache.read()).toEqual([]);
    await cache.write([]);
    await expect(env.store.read(`${CACHE}_unreadable`)).rejects.toThrow();
    expect(await cache.read()).toEqual([]);
  });

  it("writes id, text, createdAt in that order, in UTC with a Z, and reads them back", async () => {
    await signIn();
    const cache = journalCacheStorage(env.container);
    // 23:59 in Tehran is 20:29 UTC; an offset and a time without a zone are read as instants.
    const entries = [
      { id: "a", text: "شب", tags: [], createdAt: new Date("2025-03-05T23:59:30.5+03:30") },
      { id: "b", text: "صبح", tags: [], createdAt: new Date(2025, 2, 6, 7, 0, 0) },
    ];
    await cache.write(entries);
    expect(env.store.entries.get(CACHE)).toBe(
      '{"items":[{"id":"a","text":"شب","createdAt":"2025-03-05T20:29:30.500Z"},' +
        '{"id":"b","text":"صبح","createdAt":"2025-03-06T03:30:00.000Z"}],"cursor":null,"etag":null,"next":null}',
    );
    expect(await cache.read()).toEqual(entries);
  });

  it("reads six fraction digits and local times without a zone", async () => {
    await signIn();
    env.store.entries.set(
      CACHE,
      JSON.stringify([
        serverEntry("a", "2025-03-05T20:29:30.123456Z"),
        serverEntry("b", "2025-03-06T07:00:00"),
      ]),
    );
    const [a, b] = await journalCacheStorage(env.container).read();
    expect(a?.createdAt.toISOString()).toBe("2025-03-05T20:29:30.123Z");
    expect(b?.createdAt.toISOString()).toBe("2025-03-06T03:30:00.000Z");
  });
});

describe("journalListQuery", () => {
  it("delivers the server's list newest first and caches it", async () => {
    await signIn();
    const body = [
      serverEntry("old", "2025-03-01T08:00:00.000Z"),
      serverEntry("new", "2025-03-20T08:00:00.000Z"),
    ];
    backend.routes["GET /api/journal-entries"] = listOf(body);
    expect((await fetchList()).map((e) => e.id)).toEqual(["new", "old"]);
    expect(cached().items).toEqual([...body].reverse());
  });

  it.each([
    [
      "one text given as a number",
      () => ({ status: 200, body: [serverEntry("1"), serverEntry("2", undefined, 5)] }),
    ],
    ["an error status", () => ({ status: 500, body: {} })],
    ["a body that is not a list", () => ({ status: 200, body: { entries: [] } })],
    ["no connection", () => "drop" as const],
  ])("falls back to the cache for %s", async (_, reply) => {
    await signIn();
    env.store.entries.set(CACHE, JSON.stringify([serverEntry("cached")]));
    backend.routes["GET /api/journal-entries"] = reply;
    expect((await fetchList()).map((e) => e.id)).toEqual(["cached"]);
    expect(cached()).toEqual([serverEntry("cached")]);
  });

  it("falls back to the cache when the cache cannot be written", async () => {
    await signIn();
    env.store.entries.set(CACHE, JSON.stringify([serverEntry("cached")]));
    env.store.failWrites = true;
    backend.routes["GET /api/journal-entries"] = listOf([serverEntry("fresh")]);
    expect((await fetchList()).map((e) => e.id)).toEqual(["cached"]);
  });

  it("with a token of four pieces still loads from the server but caches nothing", async () => {
    await signIn(`${SUB_TOKEN}.more`);
    backend.routes["GET /api/journal-entries"] = listOf([serverEntry("1")]);
    expect((await fetchList()).map((e) => e.id)).toEqual(["1"]);
    expect([...env.store.entries.keys()].filter((k) => k.startsWith("journal"))).toEqual([]);
  });
});

describe("JournalController", () => {
  const journal = () => new JournalController(env.container);
  /** A screen watching the journal; returns how often it has been fetched. */
  const watchList = async () => {
    backend.routes["GET /api/journal-entries"] = listOf([serverEntry("1")]);
    const client = env.container.read(queryClientProvider);
    const observer = new QueryObserver(client, journalListQuery(env.container));
    const unsubscribe = observer.subscribe(() => {});
    onTestFinished(unsubscribe);
    await vi.waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true));
    return () => backend.seen.filter((r) => r.method === "GET").length;
  };

  const OUTBOX = "journal_outbox_v1_user-۷";
  const posts = () => backend.seen.filter((r) => r.method === "POST");

  it("keeps the entry on the phone, sends it with its own id and instant, then fetches the journal again", async () => {
    await signIn();
    const fetches = await watchList();
    backend.routes["POST /api/journal-entries"] = () => ({ status: 201, body: serverEntry("2") });
    const controller = journal();
    await controller.create("یک روز خوب");
    await vi.waitFor(() => expect(fetches()).toBe(2));
    const [post] = posts();
    expect(post?.body).toEqual({
      text: "یک روز خوب",
      tags: [],
      clientId: expect.stringMatching(/^local-journal-\d+$/),
      createdAt: expect.stringMatching(/Z$/),
    });
    expect(await controller.outboxView()).toEqual({ waiting: [], refused: [] });
    expect(env.store.entries.has(OUTBOX)).toBe(false);
  });

  it.each([
    ["a server fault", { status: 500, body: {} }],
    ["no answer", "drop"],
  ] as const)(
    "keeps an entry written during %s waiting, and sends it once when the backend answers",
    async (_, failure) => {
      await signIn();
      backend.routes["POST /api/journal-entries"] = () => failure;
      const controller = journal();
      await controller.create("بدون اینترنت");
      await controller.flush();
      expect((await controller.outboxView()).waiting.map((e) => e.text)).toEqual(["بدون اینترنت"]);

      backend.routes["POST /api/journal-entries"] = () => ({ status: 201, body: serverEntry("2") });
      await controller.flush();
      await controller.flush();
      expect((await controller.outboxView()).waiting).toEqual([]);
      const clientIds = new Set(posts().map((r) => (r.body as { clientId: string }).clientId));
      expect(clientIds.size).toBe(1);
    },
  );

  it("keeps a refused entry with the reason until the person sends it again edited, or discards it", async () => {
    await signIn();
    backend.routes["POST /api/journal-entries"] = () => ({
      status: 400,
      body: { error: "نویسهٔ ناپذیرفتنی" },
    });
    const controller = journal();
    await controller.create("اول");
    await controller.create("دوم");
    await controller.flush();
    const { refused } = await controller.outboxView();
    expect(refused.map((r) => [r.record.text, r.status, r.message])).toEqual([
      ["اول", 400, "نویسهٔ ناپذیرفتنی"],
      ["دوم", 400, "نویسهٔ ناپذیرفتنی"],
    ]);

    backend.routes["POST /api/journal-entries"] = () => ({ status: 201, body: serverEntry("2") });
    await controller.resend(refused[0]?.record as JournalEntry, " اول، درست‌شده ");
    expect(posts().at(-1)?.body).toMatchObject({ text: "اول، درست‌شده", clientId: refused[0]?.record.id });
    await controller.discard(refused[1]?.record as JournalEntry);
    expect(await controller.outboxView()).toEqual({ waiting: [], refused: [] });
  });

  it("shows an edit made offline in its entry's place, then sends the edits in order; a refused one stays with its text", async () => {
    await signIn();
    backend.routes["GET /api/journal-entries"] = listOf([
      serverEntry("e1"),
      serverEntry("e2", "2025-03-19T08:00:00.000Z"),
    ]);
    const [first, second] = await fetchList();
    backend.routes["GET /api/journal-entries"] = () => "drop";
    backend.routes["PUT /api/journal-entries/e1"] = () => "drop";
    const controller = journal();
    await controller.edit(first as JournalEntry, "نسخهٔ دوم");
    await controller.edit(first as JournalEntry, "نسخهٔ سوم", ["کار"]);
    await controller.flush();
    expect((await fetchList()).map((e) => e.text)).toEqual(["نسخهٔ سوم", "متن e2"]);
    expect((await controller.outboxView()).waiting).toEqual([]);

    backend.routes["PUT /api/journal-entries/e1"] = () => ({ status: 200, body: serverEntry("e1") });
    backend.routes["PUT /api/journal-entries/e2"] = () => ({ status: 404, body: { error: "پیدا نشد" } });
    await controller.edit(second as JournalEntry, "برای یادداشتی که پاک شده");
    await controller.flush();
    const puts = backend.seen.filter((r) => r.method === "PUT").slice(-3);
    expect(puts.map((r) => [r.path, r.body])).toEqual([
      ["/api/journal-entries/e1", { text: "نسخهٔ دوم", tags: [] }],
      ["/api/journal-entries/e1", { text: "نسخهٔ سوم", tags: ["کار"] }],
      ["/api/journal-entries/e2", { text: "برای یادداشتی که پاک شده", tags: [] }],
    ]);
    const { waiting, refused } = await controller.outboxView();
    expect(waiting).toEqual([]);
    expect(refused.map((r) => [r.record.text, r.status])).toEqual([["برای یادداشتی که پاک شده", 404]]);
  });

  it("rejects an entry the phone could not keep, sending nothing", async () => {
    await signIn();
    env.store.failWrites = true;
    await expect(journal().create("متن")).rejects.toThrow();
    expect(posts()).toEqual([]);
  });

  it.each([
    ["deleted", 204, true],
    ["already gone on the server", 404, true],
    ["refused", 500, false],
  ])("a delete that is %s", async (_, status, succeeds) => {
    await signIn();
    const fetches = await watchList();
    backend.routes["DELETE /api/journal-entries/1"] = () => ({
      status,
      body: status === 204 ? undefined : {},
    });
    const done = journal().delete("1");
    if (succeeds) await done;
    else await expect(done).rejects.toMatchObject({ status });
    expect(fetches()).toBe(succeeds ? 2 : 1);
  });
});

describe("JournalDraftStorage", () => {
  const drafts = () => env.container.read(journalDraftStorageProvider);

  it("keeps the text and tags under the person's key; a blank text without tags deletes it", async () => {
    await signIn();
    await drafts().write({ text: "  نیمه‌کاره ", tags: ["کار"] });
    expect(env.store.entries.get(DRAFT)).toBe('{"text":"  نیمه‌کاره ","tags":["کار"]}');
    expect(await drafts().read()).toEqual({ text: "  نیمه‌کاره ", tags: ["کار"] });
    await drafts().write({ text: " ", tags: ["کار"] });
    expect(await drafts().read()).toEqual({ text: " ", tags: ["کار"] });
    await drafts().write({ text: "   ", tags: [] });
    expect(env.store.entries.has(DRAFT)).toBe(false);
  });

  it.each([
    ["a text", "نیمه‌کاره"],
    ["JSON that is not a draft", '{"text":"سلام"}'],
    ["a draft with another member", '{"text":"سلام","tags":[],"x":1}'],
    ["tags that are not texts", '{"text":"سلام","tags":[1]}'],
    ["a list", "[1, 2]"],
  ])("reads %s kept by an earlier version as that text, tags unknown", async (_case, stored) => {
    await signIn();
    env.store.entries.set(DRAFT, stored);
    expect(await drafts().read()).toEqual({ text: stored, tags: null });
  });

  it("reads an unreadable draft as none and keeps it aside when the next draft is written", async () => {
    await signIn();
    env.store.corrupt(DRAFT);
    expect(await drafts().read()).toEqual({ text: "", tags: [] });
    expect(env.store.entries.has(DRAFT)).toBe(true);
    await drafts().write({ text: "تازه", tags: [] });
    expect(env.store.entries.has(`${DRAFT}_unreadable`)).toBe(true);
    expect((await drafts().read()).text).toBe("تازه");
  });

  it("runs in the order asked, so a read after a write sees it", async () => {
    await signIn();
    const first = { text: "اول", tags: [] };
    const order = [drafts().write(first), drafts().read(), drafts().clear(), drafts().read()];
    expect(await Promise.all(order)).toEqual([undefined, first, undefined, { text: "", tags: [] }]);
  });
});

describe("journalSessionListener", () => {
  const keep = () => {
    env.store.entries.set(CACHE, JSON.stringify([serverEntry("1")]));
    env.store.entries.set(DRAFT, "نیمه‌کاره");
    env.store.entries.set("journal_cache_v1_someone-else", "[]");
  };

  it.each(["signedOut", "expired"] as const)("after %s keeps the cache and the draft", async (reason) => {
    keep();
    await journalSessionListener(env.container).ended?.(reason, "user-۷");
    expect(env.store.entries.has(CACHE)).toBe(true);
    expect(env.store.entries.has(DRAFT)).toBe(true);
  });

  it("after the account is deleted deletes both, and only that person's", async () => {
    keep();
    await journalSessionListener(env.container).ended?.("accountDeleted", "user-۷");
    expect(env.store.entries.has(CACHE)).toBe(false);
    expect(env.store.entries.has(DRAFT)).toBe(false);
    expect(env.store.entries.has("journal_cache_v1_someone-else")).toBe(true);
  });

  it("forgets the journal in memory, so the next person never sees it", async () => {
    await signIn();
    backend.routes["GET /api/journal-entries"] = listOf([serverEntry("1")]);
    await fetchList();
    await journalSessionListener(env.container).ended?.("signedOut", "user-۷");
    expect(env.container.read(queryClientProvider).getQueryData(["journal"])).toBeUndefined();
  });
});

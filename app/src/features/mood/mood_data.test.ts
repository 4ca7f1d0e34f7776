// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { listOf, startTestBackend } from "../../../test/test_backend";
import { queryClientProvider } from "../../core/query_client";
import { sessionEventsProvider } from "../../core/session/session_events";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import { accessTokenFor, base64url, testContainer, tokenWith } from "../../test/test_container";
import { AuthController } from "../auth";
import { ProfileController } from "../profile";
import { MoodController } from "./mood_controller";
import { MoodEntry } from "./mood_entry";
import {
  moodCacheStorage,
  moodListQuery,
  moodOutboxProvider,
  optimisticMoodEntriesProvider,
  visibleMoods,
} from "./mood_providers";

const SUB_TOKEN = accessTokenFor("user-۷");

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let env: ReturnType<typeof testContainer>;

beforeEach(async () => {
  backend = await startTestBackend();
  env = testContainer({ baseUrl: backend.baseUrl });
});

afterEach(() => backend.close());

const signIn = (access = SUB_TOKEN) => env.container.read(tokenStorageProvider).saveTokens(access, "r");
const serverMood = (id: string, score: unknown = 4) => ({
  id,
  score,
  note: null,
  createdAt: "2025-03-20T08:00:00.000Z",
});
const fetchList = () => env.container.read(queryClientProvider).fetchQuery(moodListQuery(env.container));

describe("MoodCacheStorage", () => {
  it.each<[string, string | null, string | null]>([
    ["a subject", SUB_TOKEN, "mood_cache_v1_user-۷"],
    ["no token", null, null],
    ["no sub", tokenWith('{"name":"x"}'), null],
    ["a numeric sub", tokenWith('{"sub":7}'), null],
    ["a token of one piece", "just-one-piece", null],
    ["a payload that is not JSON", `a.${base64url("not json")}.c`, null],
    ["a payload that is an array", tokenWith('["sub"]'), null],
  ])("keys the cache by %s", async (_, access, key) => {
    if (access) await signIn(access);
    expect(await moodCacheStorage(env.container).cacheKey()).toBe(key);
  });

  it.each([
    ["not JSON", "{oops"],
    ["not a list", '{"id":"1"}'],
    ["a list of texts", '["a"]'],
    ["an item of the wrong type", '[{"id":"1","score":"4","createdAt":"2025-03-20T08:00:00Z"}]'],
  ])(
    "reads a value that is %s as empty, and keeps it aside when the next list is written",
    async (_, value) => {
      await signIn();
      env.store.entries.set("mood_cache_v1_user-۷", value);
      const cache = moodCacheStorage(env.container);
      expect(await cache.read()).toEqual([]);
      expect(env.store.entries.get("mood_cache_v1_user-۷")).toBe(value);
      await cache.write([]);
      const kept = [
        env.store.entries.get("mood_cache_v1_user-۷_unreadable"),
        env.store.entries.get("mood_cache_v1_user-۷"),
      ];
      expect(kept.some((text) => text?.includes(value.slice(1, -1)))).toBe(true);
    },
  );
});

describe("moodListQuery", () => {
  it("delivers the server's list oldest first and writes it to the cache", async () => {
    await signIn();
    backend.routes["GET /api/moods"] = listOf([
      { ...serverMood("2"), createdAt: "2025-03-21T08:00:00Z" },
      serverMood("1"),
    ]);
    expect((await fetchList()).map((e) => e.id)).toEqual(["1", "2"]);
    expect(JSON.parse(env.store.entries.get("mood_cache_v1_user-۷") ?? "{}").items).toHaveLength(2);
  });

  it.each([
    ["one score given as text", () => ({ status: 200, body: [serverMood("1"), serverMood("2", "3")] })],
    ["an error status", () => ({ status: 500, body: {} })],
    ["a body that is not a list", () => ({ status: 200, body: { moods: [] } })],
  ])("falls back to the cache for %s", async (_, reply) => {
    await signIn();
    env.store.entries.set("mood_cache_v1_user-۷", JSON.stringify([serverMood("cached")]));
    backend.routes["GET /api/moods"] = reply;
    expect((await fetchList()).map((e) => e.id)).toEqual(["cached"]);
  });

  it("still delivers the server's list when the token names no subject, caching nothing", async () => {
    await signIn(tokenWith("{}"));
    backend.routes["GET /api/moods"] = listOf([serverMood("1")]);
    expect((await fetchList()).map((e) => e.id)).toEqual(["1"]);
    expect([...env.store.entries.keys()].filter((k) => k.startsWith("mood_cache"))).toEqual([]);
  });
});

describe("MoodController.submit and the mood outbox", () => {
  const OUTBOX = "mood_outbox_v1_user-۷";
  const waiting = () => JSON.parse(env.store.entries.get(OUTBOX) ?? "[]");
  const local = () => env.container.read(optimisticMoodEntriesProvider).getState();
  const visible = async () => visibleMoods(await fetchList(), local()).map((e) => e.id);
  const posts = () => backend.seen.filter((r) => r.method === "POST" && r.path === "/api/moods");

  it.each([
    ["a note of spaces", "   ", {}],
    ["a note with spaces around it", "  دلم گرفته  ", { note: "دلم گرفته" }],
  ])("sends %s trimmed, or not at all, with its local id and instant", async (_, note, sent) => {
    await signIn();
    backend.routes["POST /api/moods"] = () => ({ status: 201, body: serverMood("s1", 2) });
    await new MoodController(env.container).submit(2, note);
    const [entry] = local().entries;
    expect(posts().at(-1)?.body).toEqual({
      score: 2,
      ...sent,
      clientId: entry?.id,
      createdAt: entry?.createdAt.toISOString(),
    });
    expect(env.store.entries.has(OUTBOX)).toBe(false);
  });

  it("keeps an offline check-in in the outbox, shown, and sends it once when the connection is back", async () => {
    await signIn();
    backend.routes["GET /api/moods"] = listOf([serverMood("old")]);
    backend.routes["POST /api/moods"] = () => "drop";
    await new MoodController(env.container).submit(5, "بدون اینترنت");
    const [entry] = local().entries;
    expect(entry?.id).toMatch(/^local-mood-\d{16,}$/);
    expect(waiting()).toEqual([MoodEntry.toJson(entry as MoodEntry)]);
    expect(await visible()).toEqual(["old", entry?.id]);

    let saved: unknown;
    backend.routes["POST /api/moods"] = (request) => {
      saved = request.body;
      return { status: 201, body: { ...serverMood("s1", 5), createdAt: entry?.createdAt.toISOString() } };
    };
    backend.routes["GET /api/moods"] = listOf([serverMood("old"), serverMood("s1", 5)]);
    env.online.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(env.store.entries.has(OUTBOX)).toBe(false));
    expect(saved).toEqual({
      score: 5,
      note: "بدون اینترنت",
      clientId: entry?.id,
      createdAt: entry?.createdAt.toISOString(),
    });
    await vi.waitFor(() => expect(local().waiting).toEqual([]));
    // Shown once, still under its local id.
    expect(await visible()).toEqual(["old", entry?.id]);
    // More fetches and reconnects send nothing again.
    env.online.dispatchEvent(new Event("online"));
    await fetchList();
    await vi.waitFor(() => expect(posts()).toHaveLength(2));
  });

  it("sends what an earlier run left when the app starts, oldest first, then fetches the list again", async () => {
    await signIn();
    const left = [
      { id: "local-mood-1", score: 1, note: null, createdAt: "2025-03-19T08:00:00.000Z" },
      { id: "local-mood-2", score: 4, note: "دیروز", createdAt: "2025-03-20T08:00:00.000Z" },
    ];
    env.store.entries.set(OUTBOX, JSON.stringify(left));
    backend.routes["POST /api/moods"] = (r) => ({
      status: 201,
      body: serverMood(`s-${(r.body as { clientId: string }).clientId}`),
    });
    backend.routes["GET /api/moods"] = listOf([]);
    const next = testContainer({ baseUrl: backend.baseUrl, store: env.store });
    await vi.waitFor(() => expect(next.store.entries.has(OUTBOX)).toBe(false));
    expect(posts().map((r) => (r.body as { clientId: string }).clientId)).toEqual([
      "local-mood-1",
      "local-mood-2",
    ]);
    expect(posts().map((r) => (r.body as { createdAt: string }).createdAt)).toEqual(
      left.map((e) => e.createdAt),
    );
  });

  it("sends what waits after a sign-in and after a successful fetch", async () => {
    backend.routes["POST /api/moods"] = () => ({ status: 201, body: serverMood("s1") });
    backend.routes["GET /api/moods"] = listOf([]);
    const entry = { id: "local-mood-3", score: 3, note: null, createdAt: "2025-03-20T08:00:00.000Z" };
    env.store.entries.set(OUTBOX, JSON.stringify([entry]));
    await signIn();
    await env.container.read(sessionEventsProvider).started("user-۷");
    await vi.waitFor(() => expect(env.store.entries.has(OUTBOX)).toBe(false));

    env.store.entries.set(OUTBOX, JSON.stringify([{ ...entry, id: "local-mood-4" }]));
    await fetchList();
    await vi.waitFor(() => expect(env.store.entries.has(OUTBOX)).toBe(false));
    expect(posts().map((r) => (r.body as { clientId: string }).clientId)).toEqual([
      "local-mood-3",
      "local-mood-4",
    ]);
  });

  it("keeps a check-in the server refuses for good in the list with the reason, until the person sends it again edited or discards it", async () => {
    await signIn();
    backend.routes["GET /api/moods"] = listOf([]);
    backend.routes["POST /api/moods"] = () => ({ status: 503, body: {} });
    const moods = new MoodController(env.container);
    await moods.submit(2, "ب".repeat(20));
    await moods.submit(4);
    expect(waiting()).toHaveLength(2);
    backend.routes["POST /api/moods"] = () => ({ status: 400, body: { error: "یادداشت بلند است" } });
    await env.container.read(moodOutboxProvider).flush();
    expect(env.store.entries.has(OUTBOX)).toBe(false);
    expect(local().refusals.map((r) => [r.record.score, r.status, r.message])).toEqual([
      [2, 400, "یادداشت بلند است"],
      [4, 400, "یادداشت بلند است"],
    ]);
    expect(await visible()).toHaveLength(2);

    // Kept through a restart of the app.
    const next = testContainer({ baseUrl: backend.baseUrl, store: env.store });
    await vi.waitFor(() =>
      expect(next.container.read(optimisticMoodEntriesProvider).getState().refusals).toHaveLength(2),
    );

    const [first, second] = local().refusals;
    backend.routes["POST /api/moods"] = () => ({ status: 201, body: serverMood("s1") });
    await moods.resend(first?.record as MoodEntry, "  کوتاه  ");
    expect(posts().at(-1)?.body).toMatchObject({ note: "کوتاه" });
    await moods.discard(second?.record as MoodEntry);
    expect(local().refusals).toEqual([]);
    expect(env.store.entries.has(`${OUTBOX}_refused`)).toBe(false);
    expect(local().entries.map((e) => e.score)).toEqual([2]);
  });

  it("keeps both of two quick check-ins", async () => {
    await signIn();
    backend.routes["POST /api/moods"] = () => "drop";
    const moods = new MoodController(env.container);
    await Promise.all([moods.submit(1), moods.submit(4)]);
    expect(local().entries.map((e) => e.score)).toEqual([1, 4]);
    expect(waiting().map((e: { score: number }) => e.score)).toEqual([1, 4]);
  });
});

describe("when the person leaves", () => {
  it("a sign-out forgets this run's check-ins, so the next person never sees them", async () => {
    await signIn();
    backend.routes["POST /api/moods"] = () => ({ status: 201, body: { id: "s1" } });
    backend.routes["POST /api/auth/logout"] = () => ({ status: 200, body: {} });
    await new MoodController(env.container).submit(3, "یادداشت خصوصی");
    await new AuthController(env.container).logout();
    expect(env.container.read(optimisticMoodEntriesProvider).getState().entries).toEqual([]);
  });

  it("a session the backend ended forgets them too", async () => {
    await signIn();
    backend.routes["POST /api/moods"] = () => ({ status: 401, body: {} });
    backend.routes["POST /api/auth/refresh"] = () => ({ status: 401, body: {} });
    await new MoodController(env.container).submit(3);
    await vi.waitFor(() =>
      expect(env.container.read(optimisticMoodEntriesProvider).getState().entries).toEqual([]),
    );
  });

  it("deleting the account also deletes the phone's copy of its moods, what waited and an unsaved note, the mood screens never opened", async () => {
    await signIn();
    env.store.entries.set("mood_cache_v1_user-۷", JSON.stringify([serverMood("1")]));
    env.store.entries.set("mood_outbox_v1_user-۷", JSON.stringify([serverMood("local-mood-1")]));
    env.store.entries.set("mood_note_draft_v1_user-۷", "نیمه");
    env.store.entries.set("mood_note_draft_v1_someone-else", "مال دیگری");
    backend.routes["DELETE /api/users/me"] = () => ({ status: 204 });
    await new ProfileController(env.container).deleteAccount();
    // The tokens died with the account: no sign-out request, and so no renewal, follows.
    expect(backend.seen.map((r) => `${r.method} ${r.path}`)).toEqual(["DELETE /api/users/me"]);
    expect(env.store.entries.has("mood_cache_v1_user-۷")).toBe(false);
    expect(env.store.entries.has("mood_outbox_v1_user-۷")).toBe(false);
    expect(env.store.entries.has("mood_note_draft_v1_user-۷")).toBe(false);
    expect(env.store.entries.has("mood_note_draft_v1_someone-else")).toBe(true);
    expect(env.store.entries.has("access_token")).toBe(false);
  });
});

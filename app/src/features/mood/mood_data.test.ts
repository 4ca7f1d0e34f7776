// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestBackend } from "../../../test/test_backend";
import { queryClientProvider } from "../../core/query_client";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import { testContainer } from "../../test/test_container";
import { AuthController } from "../auth/auth_controller";
import { ProfileController } from "../profile/profile_controller";
import { MoodCacheStorage } from "./mood_cache_storage";
import { MoodController } from "./mood_controller";
import { moodCacheStorage, moodListProvider, optimisticMoodEntriesProvider } from "./mood_providers";

const b64url = (text: string) => Buffer.from(text, "utf8").toString("base64url");
const token = (payload: string) => `${b64url('{"alg":"HS256"}')}.${b64url(payload)}.sig`;
const SUB_TOKEN = token('{"sub":"user-۷"}');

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
const fetchList = () => env.container.read(queryClientProvider).fetchQuery(moodListProvider(env.container));

describe("MoodCacheStorage", () => {
  it.each<[string, string | null, string | null]>([
    ["a subject", SUB_TOKEN, "mood_cache_v1_user-۷"],
    ["no token", null, null],
    ["no sub", token('{"name":"x"}'), null],
    ["a numeric sub", token('{"sub":7}'), null],
    ["a token of one piece", "just-one-piece", null],
    ["a payload that is not JSON", `a.${b64url("not json")}.c`, null],
    ["a payload that is an array", token('["sub"]'), null],
  ])("keys the cache by %s", async (_, access, key) => {
    if (access) await signIn(access);
    expect(await moodCacheStorage(env.container).cacheKey()).toBe(key);
  });

  it.each([
    ["not JSON", "{oops"],
    ["not a list", '{"id":"1"}'],
    ["a list of texts", '["a"]'],
    ["an item of the wrong type", '[{"id":"1","score":"4","createdAt":"2025-03-20T08:00:00Z"}]'],
  ])("deletes a value that is %s and reads it as empty", async (_, value) => {
    await signIn();
    env.store.entries.set("mood_cache_v1_user-۷", value);
    expect(await new MoodCacheStorage(env.container.read(tokenStorageProvider), env.store).read()).toEqual(
      [],
    );
    expect(env.store.entries.has("mood_cache_v1_user-۷")).toBe(false);
  });
});

describe("moodListProvider", () => {
  it("delivers the server's list oldest first and writes it to the cache", async () => {
    await signIn();
    backend.routes["GET /api/moods"] = () => ({
      status: 200,
      body: [{ ...serverMood("2"), createdAt: "2025-03-21T08:00:00Z" }, serverMood("1")],
    });
    expect((await fetchList()).map((e) => e.id)).toEqual(["1", "2"]);
    expect(JSON.parse(env.store.entries.get("mood_cache_v1_user-۷") ?? "[]")).toHaveLength(2);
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
    await signIn(token("{}"));
    backend.routes["GET /api/moods"] = () => ({ status: 200, body: [serverMood("1")] });
    expect((await fetchList()).map((e) => e.id)).toEqual(["1"]);
    expect([...env.store.entries.keys()].filter((k) => k.startsWith("mood_cache"))).toEqual([]);
  });
});

describe("MoodController.submit", () => {
  const cached = () => JSON.parse(env.store.entries.get("mood_cache_v1_user-۷") ?? "[]");

  it.each([
    ["a note of spaces", "   ", undefined, null],
    ["a note with spaces around it", "  دلم گرفته  ", "دلم گرفته", "دلم گرفته"],
  ])("sends %s trimmed, or not at all", async (_, note, sent, stored) => {
    await signIn();
    backend.routes["POST /api/moods"] = () => ({ status: 201, body: { id: "s1" } });
    await new MoodController(env.container).submit(2, note);
    expect(backend.seen.at(-1)?.body).toEqual(sent === undefined ? { score: 2 } : { score: 2, note: sent });
    expect(cached()).toEqual([expect.objectContaining({ score: 2, note: stored })]);
    expect(Object.keys(cached()[0])).toEqual(["id", "score", "note", "createdAt"]);
  });

  it("keeps a check-in whose post failed, in the list and the cache", async () => {
    await signIn();
    backend.routes["POST /api/moods"] = () => ({ status: 500, body: {} });
    backend.routes["GET /api/moods"] = () => ({ status: 200, body: [serverMood("old")] });
    await new MoodController(env.container).submit(5);
    const [local] = env.container.read(optimisticMoodEntriesProvider).getState().entries;
    expect(local?.id).toMatch(/^local-mood-\d{16,}$/);
    expect(cached().map((e: { id: string }) => e.id)).toEqual([local?.id]);
    expect((await fetchList()).map((e) => e.id)).toEqual(["old", local?.id]);
  });

  it("shows an accepted check-in once under its local id after the list is fetched again", async () => {
    await signIn();
    backend.routes["POST /api/moods"] = () => ({ status: 201, body: serverMood("s9", 5) });
    await new MoodController(env.container).submit(5);
    backend.routes["GET /api/moods"] = () => ({ status: 200, body: [serverMood("s9", 5)] });
    const list = await fetchList();
    expect(list).toHaveLength(1);
    expect(list[0]?.id).toMatch(/^local-mood-/);
  });

  it("keeps both of two quick check-ins", async () => {
    await signIn();
    backend.routes["POST /api/moods"] = () => ({ status: 201, body: {} });
    const moods = new MoodController(env.container);
    await Promise.all([moods.submit(1), moods.submit(4)]);
    expect(
      env.container
        .read(optimisticMoodEntriesProvider)
        .getState()
        .entries.map((e) => e.score),
    ).toEqual([1, 4]);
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

  it("deleting the account also deletes the phone's copy of its moods, the mood screens never opened", async () => {
    await signIn();
    env.store.entries.set("mood_cache_v1_user-۷", JSON.stringify([serverMood("1")]));
    backend.routes["DELETE /api/users/me"] = () => ({ status: 204 });
    backend.routes["POST /api/auth/logout"] = () => ({ status: 401, body: {} });
    await new ProfileController(env.container).deleteAccount();
    expect(env.store.entries.has("mood_cache_v1_user-۷")).toBe(false);
    expect(env.store.entries.has("access_token")).toBe(false);
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { startTestBackend } from "../../../test/test_backend";
import { MemorySecureStore } from "../../platform/secure_store_memory";
import { type SessionEndReason, SessionEvents } from "../session/session_events";
import { StoredDocuments } from "../storage/stored_documents";
import { TokenStorage } from "../storage/token_storage";
import { ApiClient, ApiError, apiError } from "./api_client";

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let store: MemorySecureStore;
let storage: TokenStorage;
let api: ApiClient;
/** Every session end the client told, with its subject. */
let ended: Array<[SessionEndReason, string | null]>;

beforeEach(async () => {
  backend = await startTestBackend();
  store = new MemorySecureStore();
  storage = new TokenStorage(new StoredDocuments(store), () => {});
  ended = [];
  const events = new SessionEvents();
  events.subscribe({ ended: (reason, subject) => void ended.push([reason, subject]) });
  // Long enough for a loaded machine to answer; only the two "hang" cases wait it out.
  api = new ApiClient(storage, events, { baseUrl: backend.baseUrl, timeLimitMs: 1500 });
});

afterEach(() => backend.close());

const refreshCalls = () => backend.seen.filter((r) => r.path === "/api/auth/refresh");

/** GET /moods answers 401 to any token but "fresh". */
function moodsNeedFreshToken() {
  backend.routes["GET /api/moods"] = (r) =>
    r.authorization === "Bearer fresh" ? { status: 200, body: [{ id: "1" }] } : { status: 401, body: {} };
}

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe("ApiClient", () => {
  it("sends JSON with the bearer token, and no Authorization header without one", async () => {
    backend.routes["POST /api/moods"] = () => ({ status: 201, body: { id: "m1" } });
    expect(await api.client.post("/moods", { score: 4 })).toEqual({ id: "m1" });
    expect(backend.seen[0]).toMatchObject({ body: { score: 4 }, authorization: undefined });
    await storage.saveTokens("a1", "r1");
    await api.client.post("/moods", { score: 5 });
    expect(backend.seen[1]?.authorization).toBe("Bearer a1");
  });

  it("reports a refusal with its status and parsed body", async () => {
    backend.routes["GET /api/moods"] = () => ({ status: 422, body: { error: "نادرست" } });
    const error = await failure(api.client.get("/moods"));
    expect([error.status, error.body]).toEqual([422, { error: "نادرست" }]);
  });

  it.each(["hang", "drop"] as const)("reports a network failure (%s) without a response", async (reply) => {
    backend.routes["GET /api/moods"] = () => reply;
    const error = await failure(api.client.get("/moods"));
    expect(error.status).toBeNull();
  });

  it("renews once after a 401 and repeats the request with the new token", async () => {
    await storage.saveTokens("stale", "r1");
    moodsNeedFreshToken();
    backend.routes["POST /api/auth/refresh"] = () => ({
      status: 200,
      body: { accessToken: "fresh", refreshToken: "r2" },
    });
    expect(await api.client.get("/moods")).toEqual([{ id: "1" }]);
    expect(refreshCalls()).toEqual([
      expect.objectContaining({ body: { refreshToken: "r1" }, authorization: undefined }),
    ]);
    expect([await storage.readAccessToken(), await storage.readRefreshToken()]).toEqual(["fresh", "r2"]);
    expect(backend.seen.at(-1)?.authorization).toBe("Bearer fresh");
  });

  it("gives a 401 at once when no refresh token is stored", async () => {
    store.entries.set("access_token", "stale");
    moodsNeedFreshToken();
    expect((await failure(api.client.get("/moods"))).status).toBe(401);
    expect(refreshCalls()).toEqual([]);
    expect(ended).toEqual([]);
    expect(store.entries.get("access_token")).toBe("stale");
  });

  it.each([
    ["the repeat fails with 500", { status: 500, body: {} }],
    ["the repeat meets another 401", { status: 401, body: {} }],
  ])("hands the first 401 to the caller when %s, with no second renewal", async (_, repeat) => {
    await storage.saveTokens("stale", "r1");
    backend.routes["GET /api/moods"] = (r) =>
      r.authorization === "Bearer fresh" ? repeat : { status: 401, body: { n: 1 } };
    backend.routes["POST /api/auth/refresh"] = () => ({
      status: 200,
      body: { accessToken: "fresh", refreshToken: "r2" },
    });
    const error = await failure(api.client.get("/moods"));
    expect([error.status, error.body]).toEqual([401, { n: 1 }]);
    expect(refreshCalls()).toHaveLength(1);
  });

  it.each([400, 401, 403])(
    "a renewal refused with %i clears the tokens and ends the session as expired, naming its subject",
    async (status) => {
      const payload = Buffer.from('{"sub":"user-7"}').toString("base64url");
      await storage.saveTokens(`h.${payload}.s`, "r1");
      await storage.completeOnboarding();
      moodsNeedFreshToken();
      backend.routes["POST /api/auth/refresh"] = () => ({ status, body: {} });
      expect((await failure(api.client.get("/moods"))).status).toBe(401);
      expect(ended).toEqual([["expired", "user-7"]]);
      expect([...store.entries.keys()]).toEqual(["onboarding_complete_v3"]);
      expect(await storage.readAccessToken()).toBeNull();
    },
  );

  it.each<[string, () => import("../../../test/test_backend").Reply]>([
    ["times out", () => "hang"],
    ["answers 500", () => ({ status: 500, body: {} })],
    ["answers without the pair", () => ({ status: 200, body: { accessToken: "fresh" } })],
    ["answers garbage", () => ({ status: 200, raw: "<html>" })],
  ])("a renewal that %s keeps the tokens and the session", async (_, reply) => {
    await storage.saveTokens("stale", "r1");
    moodsNeedFreshToken();
    backend.routes["POST /api/auth/refresh"] = reply;
    expect((await failure(api.client.get("/moods"))).status).toBe(401);
    expect(ended).toEqual([]);
    expect([store.entries.get("access_token"), store.entries.get("refresh_token")]).toEqual(["stale", "r1"]);
  });

  it("shares one renewal between requests that meet a 401 together", async () => {
    await storage.saveTokens("stale", "r1");
    let refused = 0;
    let allRefused = () => {};
    const held = new Promise<void>((resolve) => {
      allRefused = resolve;
    });
    backend.routes["GET /api/moods"] = (r) => {
      if (r.authorization === "Bearer fresh") return { status: 200, body: [{ id: "1" }] };
      if (++refused === 3) allRefused();
      return { status: 401, body: {} };
    };
    // The renewal is answered only once all three requests were refused.
    backend.routes["POST /api/auth/refresh"] = async (r) => {
      await held;
      return (r.body as { refreshToken: string }).refreshToken === "r1"
        ? { status: 200, body: { accessToken: "fresh", refreshToken: "r2" } }
        : { status: 401, body: {} };
    };
    const results = await Promise.all([1, 2, 3].map(() => api.client.get("/moods")));
    expect(results).toEqual([[{ id: "1" }], [{ id: "1" }], [{ id: "1" }]]);
    expect(refreshCalls()).toHaveLength(1);
    expect(ended).toEqual([]);
  });

  describe("two tabs on one store", () => {
    /** A second tab: its own client and cached token over the same stored pair. */
    const otherTab = () =>
      new ApiClient(new TokenStorage(new StoredDocuments(store), () => {}), new SessionEvents(), {
        baseUrl: backend.baseUrl,
        timeLimitMs: 1500,
      });

    beforeEach(async () => {
      await storage.saveTokens("stale", "r1");
      moodsNeedFreshToken();
      // A used refresh token answers 401, as the backend's reuse rule does.
      const used = new Set<string>();
      backend.routes["POST /api/auth/refresh"] = (r) => {
        const { refreshToken } = r.body as { refreshToken: string };
        if (used.has(refreshToken)) return { status: 401, body: {} };
        used.add(refreshToken);
        return { status: 200, body: { accessToken: "fresh", refreshToken: `${refreshToken}+` } };
      };
    });

    it("a tab refused with a token the other tab already replaced takes the new pair without renewing", async () => {
      const tab = otherTab();
      expect(await api.client.get("/moods")).toEqual([{ id: "1" }]);
      expect(await tab.renewAfter("r1")).toBe(true);
      expect(refreshCalls()).toHaveLength(1);
      expect(await tab.client.get("/moods")).toEqual([{ id: "1" }]);
      expect(store.entries.get("refresh_token")).toBe("r1+");
    });

    it("a tab takes the other tab's new pair even when its access token reads the same", async () => {
      // Issued within one second, two access tokens of one session can be equal.
      backend.routes["POST /api/auth/refresh"] = () => ({
        status: 200,
        body: { accessToken: "stale", refreshToken: "r2" },
      });
      backend.routes["GET /api/moods"] = () => ({ status: 401, body: {} });
      const tab = otherTab();
      await tab.client.get("/moods").catch(() => null);
      expect(await api.renewAfter("r1")).toBe(true);
      expect(refreshCalls()).toHaveLength(1);
    });

    it("tabs that meet a 401 together renew once under the shared lock", async () => {
      // Web Locks as a browser grants them: one holder of a name at a time, in order of asking.
      const queues = new Map<string, Promise<unknown>>();
      const request = (name: string, run: () => Promise<unknown>) => {
        const held = (queues.get(name) ?? Promise.resolve()).then(run);
        queues.set(
          name,
          held.catch(() => undefined),
        );
        return held;
      };
      vi.stubGlobal("navigator", { locks: { request } });
      onTestFinished(() => {
        vi.unstubAllGlobals();
      });
      const tabs = [api, otherTab(), otherTab()];
      const results = await Promise.all(tabs.map((tab) => tab.client.get("/moods")));
      expect(results).toEqual([[{ id: "1" }], [{ id: "1" }], [{ id: "1" }]]);
      expect(refreshCalls()).toHaveLength(1);
      expect(ended).toEqual([]);
    });
  });
});

describe("apiError", () => {
  it.each<[string, unknown, string]>([
    ["a non-empty error text, as sent", new ApiError(429, { error: " کمی صبر کنید " }), " کمی صبر کنید "],
    ["an empty error text", new ApiError(400, { error: "" }), "fallback"],
    ["a number as error", new ApiError(400, { error: 7 }), "fallback"],
    ["a body that is not an object", new ApiError(500, "<html>"), "fallback"],
    ["an array body", new ApiError(400, [{ error: "x" }]), "fallback"],
    ["no response (time-out)", new ApiError(null, undefined), "fallback"],
    ["another kind of error", new Error("boom"), "fallback"],
  ])("%s", (_, error, expected) => {
    expect(apiError(error, "fallback")).toBe(expected);
  });
});

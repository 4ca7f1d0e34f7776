// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestBackend } from "../../../test/test_backend";
import { queryClientProvider } from "../../core/query_client";
import { sessionEventsProvider } from "../../core/session/session_events";
import { isLoggedInQuery, isOnboardingCompleteQuery } from "../../core/storage/token_storage";
import { accessTokenFor, testContainer } from "../../test/test_container";
import { AuthController } from "./auth_controller";

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let env: ReturnType<typeof testContainer>;
let auth: AuthController;

beforeEach(async () => {
  backend = await startTestBackend();
  env = testContainer({ baseUrl: backend.baseUrl });
  auth = new AuthController(env.container);
});

afterEach(() => backend.close());

const queries = () => env.container.read(queryClientProvider);
const signedIn = () => queries().fetchQuery(isLoggedInQuery(env.container));

describe("AuthController sign-in", () => {
  it.each<[string, Record<string, unknown>, { needsProfileSetup: boolean; needsPassword: boolean }]>([
    [
      "complete profile with a password",
      { profileCompletedAt: "2025-01-01T00:00:00Z", hasPassword: true },
      { needsProfileSetup: false, needsPassword: false },
    ],
    [
      'hasPassword as the text "true"',
      { profileCompletedAt: "2025-01-01T00:00:00Z", hasPassword: "true" },
      { needsProfileSetup: false, needsPassword: true },
    ],
    [
      "profileCompletedAt null",
      { profileCompletedAt: null, hasPassword: true },
      { needsProfileSetup: true, needsPassword: false },
    ],
    ["a new account", {}, { needsProfileSetup: true, needsPassword: true }],
  ])("verifyOtp with %s", async (_, user, flags) => {
    expect(await signedIn()).toBe(false);
    backend.routes["POST /api/auth/otp/verify"] = () => ({
      status: 200,
      body: { accessToken: "a", refreshToken: "r", user },
    });
    expect(await auth.verifyOtp("09121234567", "12345")).toEqual(flags);
    expect(backend.seen[0]?.body).toEqual({ phone: "09121234567", code: "12345" });
    expect(await signedIn()).toBe(true);
  });

  it("fails and stores nothing when the answer lacks the refresh token", async () => {
    backend.routes["POST /api/auth/password/login"] = () => ({
      status: 200,
      body: { accessToken: "a", user: {} },
    });
    await expect(auth.loginWithPassword("09121234567", "secret-123")).rejects.toThrow();
    expect(env.store.entries.size).toBe(0);
    expect(await signedIn()).toBe(false);
  });

  it("keeps the tokens but reports the failure when the user object is missing", async () => {
    backend.routes["POST /api/auth/password/login"] = () => ({
      status: 200,
      body: { accessToken: "a", refreshToken: "r" },
    });
    await expect(auth.loginWithPassword("09121234567", "secret-123")).rejects.toThrow();
    expect(await signedIn()).toBe(true);
  });

  it("passes a refusal to the caller unchanged", async () => {
    backend.routes["POST /api/auth/otp/request"] = () => ({ status: 429, body: { error: "کمی صبر کنید" } });
    await expect(auth.requestOtp("09121234567")).rejects.toMatchObject({
      status: 429,
      body: { error: "کمی صبر کنید" },
    });
  });
});

describe("AuthController session", () => {
  it("tells the listeners of a sign-in and of each way out, with the token's subject", async () => {
    const seen: unknown[][] = [];
    env.container.read(sessionEventsProvider).subscribe({
      // The signed-in query is already answered anew when a listener runs.
      started: async (subject) => void seen.push(["started", subject, await signedIn()]),
      ended: async (reason, subject) => void seen.push([reason, subject, await signedIn()]),
    });
    const access = accessTokenFor("user-7");
    backend.routes["POST /api/auth/password/login"] = () => ({
      status: 200,
      body: { accessToken: access, refreshToken: "r", user: {} },
    });
    backend.routes["POST /api/auth/logout"] = () => ({ status: 200, body: {} });
    await auth.loginWithPassword("09121234567", "secret-123");
    await auth.logout();
    await auth.loginWithPassword("09121234567", "secret-123");
    await auth.logout("accountDeleted");
    expect(seen).toEqual([
      ["started", "user-7", true],
      ["signedOut", "user-7", false],
      ["started", "user-7", true],
      ["accountDeleted", "user-7", false],
    ]);
  });

  it("logout with the backend unreachable still signs out, then reports the failure", async () => {
    await env.container.read(queryClientProvider).fetchQuery(isLoggedInQuery(env.container));
    await new AuthController(env.container).completeOnboarding();
    const offline = testContainer({ baseUrl: "http://127.0.0.1:9/api" });
    const offlineAuth = new AuthController(offline.container);
    offline.store.entries.set("access_token", "a");
    offline.store.entries.set("refresh_token", "r");
    const read = () =>
      offline.container.read(queryClientProvider).fetchQuery(isLoggedInQuery(offline.container));
    expect(await read()).toBe(true);
    await expect(offlineAuth.logout()).rejects.toMatchObject({ status: null });
    expect(offline.store.entries.size).toBe(0);
    expect(await read()).toBe(false);
  });

  it.each<[string, unknown, boolean]>([
    [
      "profileCompletedAt null, whatever hasPassword says",
      { profileCompletedAt: null, hasPassword: true },
      true,
    ],
    ["no password", { profileCompletedAt: "2025-01-01T00:00:00Z", hasPassword: false }, true],
    ["complete", { profileCompletedAt: "2025-01-01T00:00:00Z", hasPassword: true }, false],
  ])("needsAccountSetup for %s", async (_, profile, expected) => {
    backend.routes["GET /api/users/me"] = () => ({ status: 200, body: profile });
    expect(await auth.needsAccountSetup()).toBe(expected);
  });

  it("completeOnboarding records the flag and refreshes its provider", async () => {
    const onboarded = () => queries().fetchQuery(isOnboardingCompleteQuery(env.container));
    expect(await onboarded()).toBe(false);
    await auth.completeOnboarding();
    expect(env.store.entries.get("onboarding_complete_v3")).toBe("true");
    expect(await onboarded()).toBe(true);
  });
});

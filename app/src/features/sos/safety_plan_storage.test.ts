// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestBackend } from "../../../test/test_backend";
import { queryClientProvider } from "../../core/query_client";
import { sessionEventsProvider } from "../../core/session/session_events";
import { personKey, unreadableKey } from "../../core/storage/stored_documents";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import { MemorySecureStore } from "../../platform/secure_store_memory";
import { accessTokenFor, testContainer } from "../../test/test_container";
import { emptySafetyPlan, type SafetyPlan, withItem } from "./safety_plan_models";
import { SAFETY_PLAN_STORE, safetyPlanQuery, safetyPlanStoreProvider } from "./safety_plan_storage";
import { SAFETY_PLAN_TYPED_NAME } from "./safety_plan_typed";

let backend: Awaited<ReturnType<typeof startTestBackend>>;
/**
 * Shared by each `open()` within a test, so it plays the phone's storage that outlives the app;
 * `beforeEach` makes a new one for the next test.
 */
let store: MemorySecureStore;
const key = personKey(SAFETY_PLAN_STORE, "p1");

beforeEach(async () => {
  backend = await startTestBackend();
  store = new MemorySecureStore();
});
afterEach(() => backend.close());

/** The app as opened on this phone by p1; a second call is the app opened again. */
async function open() {
  // A new container has an empty query cache and new providers, so a second opening knows just
  // what the store and the backend hold.
  const env = testContainer({ baseUrl: backend.baseUrl, store });
  const session = env.container.read(sessionEventsProvider);
  // The tokens must be saved before the plan is touched: the store takes the person from them, and
  // without a subject `save` does nothing and `load` gives an empty plan.
  await env.container.read(tokenStorageProvider).saveTokens(accessTokenFor("p1"), "refresh");
  const plans = env.container.read(safetyPlanStoreProvider);
  // The query's own `staleTime` is infinite and would answer from the cache; 0 makes every call
  // run `load` again.
  const view = () =>
    env.container.read(queryClientProvider).fetchQuery({ ...safetyPlanQuery(env.container), staleTime: 0 });
  return { plans, view, session };
}

/**
 * The phone is typed with Persian digits and spaces on purpose, so that comparing with `mine` also
 * covers the normalised number.
 */
const mine: SafetyPlan = withItem(
  withItem(emptySafetyPlan(), "reasons", "خواهرم", null),
  "askForHelp",
  "مریم",
  "۰۹۱۲ ۱۲۳ ۴۵۶۷",
);

describe("the safety plan on the phone", () => {
  it("keeps a change made offline, sends it when the backend answers, and reads the backend's copy later", async () => {
    backend.routes["PUT /api/safety-plan"] = () => "drop";
    const first = await open();
    // Must resolve although the send fails: `flush` returns on an error that is no refusal and
    // leaves the copy unsent.
    await first.plans.save(mine);
    expect(await first.view()).toMatchObject({ plan: mine, unsent: true });

    let kept: unknown;
    backend.routes["PUT /api/safety-plan"] = (request) => {
      kept = request.body;
      return { status: 200, body: { plan: request.body, updatedAt: "2031-03-20T08:30:00.000Z" } };
    };
    // Calls by hand what the outbox triggers call in the running app.
    await first.plans.flush();
    expect(kept).toEqual(mine);
    expect(mine.askForHelp[0]?.phone).toBe("09121234567");
    expect(await first.view()).toMatchObject({ plan: mine, unsent: false, refused: false });

    // Written on another phone: the backend's copy replaces a sent one.
    const other = withItem(mine, "warningSigns", "بی‌خوابی", null);
    // Just `plan` is read from the answer, so `updatedAt` can be any text here.
    backend.routes["GET /api/safety-plan"] = () => ({ status: 200, body: { plan: other, updatedAt: "x" } });
    expect((await (await open()).view()).plan).toEqual(other);

    // Offline again: the phone's copy, not an empty plan.
    backend.routes["GET /api/safety-plan"] = () => "drop";
    // This works because the load before it wrote the backend's plan to the phone; the failed
    // request then falls back to that copy.
    expect((await (await open()).view()).plan).toEqual(other);
  });

  it("never lets the backend's older copy replace a change still waiting", async () => {
    backend.routes["PUT /api/safety-plan"] = () => ({ status: 503, body: { error: "busy" } });
    // An empty plan from the backend would be plain to see if it won. With an unsent copy, `load`
    // tries to send and returns the phone's copy before it gets as far as this request.
    backend.routes["GET /api/safety-plan"] = () => ({
      status: 200,
      body: { plan: emptySafetyPlan(), updatedAt: "x" },
    });
    const app = await open();
    await app.plans.save(mine);
    expect(await (await open()).view()).toMatchObject({ plan: mine, unsent: true });
  });

  it("keeps a plan the backend refuses on the phone, marked, and sends it with the next change", async () => {
    backend.routes["PUT /api/safety-plan"] = () => ({ status: 400, body: { error: "no" } });
    const app = await open();
    await app.plans.save(mine);
    // Viewing runs `load`, which calls `flush` again, as a refused plan is still unsent. `flush`
    // stops at the refused mark without a request.
    expect(await app.view()).toMatchObject({ plan: mine, refused: true });
    const puts = () => backend.seen.filter((r) => r.method === "PUT").length;
    await app.plans.flush();
    // Still the one PUT from `save`, after a view and an explicit flush.
    expect(puts()).toBe(1);
    await app.plans.save(withItem(mine, "reasons", "بهار", null));
    // A new save resets the refused mark, which is what lets the plan be sent again.
    expect(puts()).toBe(2);
  });

  it("sets a damaged copy aside instead of overwriting it, and says so", async () => {
    // JSON cut off in the middle, put straight into the store under the plan's own key.
    store.entries.set(key, '{"plan": [bro');
    const app = await open();
    expect(await app.view()).toMatchObject({ plan: emptySafetyPlan(), unreadable: true });
    backend.routes["PUT /api/safety-plan"] = (r) => ({ status: 200, body: { plan: r.body, updatedAt: "x" } });
    await app.plans.save(mine);
    // The damaged text has to survive unchanged under its own key while the new plan takes the
    // usual one.
    expect(store.entries.get(unreadableKey(key))).toBe('{"plan": [bro');
    // The notice ends once the main key can be read, even though the aside copy is still there.
    expect(await app.view()).toMatchObject({ plan: mine, unreadable: false });
  });

  it("stays on the phone after a sign-out and goes, with its aside copy and what was typed into it, when the account is deleted", async () => {
    const typed = personKey(SAFETY_PLAN_TYPED_NAME, "p1");
    store.entries.set(unreadableKey(key), "old {");
    store.entries.set(typed, '{"reasons":{"text":"نیمه","phone":""}}');
    // Another person's draft on the same phone, to show that deleting p1's account leaves it
    // alone.
    store.entries.set(personKey(SAFETY_PLAN_TYPED_NAME, "p2"), '{"reasons":{"text":"مال دیگری","phone":""}}');
    const app = await open();
    await app.plans.save(mine);
    // For a sign-out the session listener clears the cached queries and returns before it forgets
    // any document.
    await app.session.ended("signedOut", "p1");
    expect(store.entries.has(key)).toBe(true);
    expect(store.entries.has(typed)).toBe(true);
    await app.session.ended("accountDeleted", "p1");
    // Searches the raw keys by prefix, which covers the names of both the plan and the typed
    // draft.
    expect([...store.entries.keys()].filter((k) => k.startsWith("safety_plan") && k.endsWith("p1"))).toEqual(
      [],
    );
    expect(store.entries.has(personKey(SAFETY_PLAN_TYPED_NAME, "p2"))).toBe(true);
  });
});

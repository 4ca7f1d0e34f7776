/*
 * Exercises the safety plan route on one running server, covering storage, ownership, deletion
 * with the account and input limits. Requests go through `as`, which adds a session's token, and
 * `put` builds on it to write a plan. Database and clock are shared by the tests, so each case
 * signs in its own person to start without a plan. Where the API's answer can't prove the point,
 * as with sealing and deletion, the table is queried directly.
 */
import { SAFETY_PLAN_STEPS, type SafetyPlan } from "@pelorin/contract";
import type { InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messages } from "../src/messages.ts";
import { bearer, call, type Session, signIn, startServer, type TestServer } from "./helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The bearer header is spread last, so the session's token wins over a header of the same name in
 * the options.
 */
const as = (s: Session, options: InjectOptions) =>
  call(server.app, { ...options, headers: { ...options.headers, ...bearer(s.accessToken) } });
const put = (s: Session, payload: object) => as(s, { method: "PUT", url: "/api/safety-plan", payload });

/**
 * Gives a new object on each call with an empty list under each step name, so a case can override
 * one list and still send all the others.
 */
const empty = (): SafetyPlan =>
  Object.fromEntries(SAFETY_PLAN_STEPS.map((step) => [step, []])) as unknown as SafetyPlan;
const plan: SafetyPlan = {
  ...empty(),
  warningSigns: [{ text: "شب‌ها خوابم نمی‌بره" }],
  askForHelp: [{ text: "مریم", phone: "09121234567" }],
  professionals: [{ text: "اورژانس اجتماعی", phone: "123" }],
  reasons: [{ text: "خواهر کوچیکم" }],
};

describe("the safety plan", () => {
  it("is kept whole, replaced by the next write, and sealed at rest", async () => {
    const s = await signIn(server);
    expect(await as(s, { method: "GET", url: "/api/safety-plan" })).toMatchObject({ status: 404 });
    const first = await put(s, plan);
    expect(first).toMatchObject({ status: 200, body: { plan } });
    expect(await as(s, { method: "GET", url: "/api/safety-plan" })).toEqual(
      expect.objectContaining({ status: 200, body: first.body }),
    );

    // The clock moves 60,000 ms between the writes and updatedAt must differ by exactly that, so
    // the second write has to stamp its own time.
    server.clock.advance(60_000);
    const changed = { ...plan, reasons: [{ text: "  دیدن بهار  " }] };
    const second = await put(s, changed);
    expect(second.body.plan.reasons).toEqual([{ text: "دیدن بهار" }]);
    expect(Date.parse(second.body.updatedAt) - Date.parse(first.body.updatedAt)).toBe(60_000);

    const rows = await server.db.query<{ plan_sealed: Uint8Array }>(
      "SELECT plan_sealed FROM safety_plans WHERE user_id = $1",
      [s.userId],
    );
    // One row proves replacement. It also guards the checks below: without a row the fallback
    // buffer is empty and would trivially contain neither word.
    expect(rows).toHaveLength(1);
    const stored = Buffer.from(rows[0]?.plan_sealed ?? []);
    for (const word of ["دیدن بهار", "09121234567"]) expect(stored.includes(Buffer.from(word))).toBe(false);
  });

  it("answers another person with their own plan or 404, never with someone else's", async () => {
    const [ana, bob] = await Promise.all([signIn(server), signIn(server)]);
    await put(ana, plan);
    expect(await as(bob, { method: "GET", url: "/api/safety-plan" })).toMatchObject({
      status: 404,
      body: { error: messages.notFound },
    });
    // An empty plan from Bob would wipe Ana's lists if his write reached her row.
    await put(bob, empty());
    expect((await as(ana, { method: "GET", url: "/api/safety-plan" })).body.plan).toEqual(plan);
  });

  it("goes with the account", async () => {
    const s = await signIn(server);
    await put(s, plan);
    await as(s, { method: "DELETE", url: "/api/users/me" });
    const left = await server.db.query("SELECT 1 FROM safety_plans WHERE user_id = $1", [s.userId]);
    expect(left).toHaveLength(0);
  });

  // Fills two lists at once: 30 + 20 = 50 passes and 30 + 21 = 51 is refused, so the limit counts
  // the whole plan.
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `بند ${i}` }));
  it.each([
    ["50 items", { ...empty(), copingAlone: items(30), reasons: items(20) }, 200, undefined],
    [
      "51 items across lists",
      { ...empty(), copingAlone: items(30), reasons: items(21) },
      400,
      messages.safetyPlanTooLong,
    ],
    ["an item of 300 letters", { ...empty(), reasons: [{ text: "ب".repeat(300) }] }, 200, undefined],
    [
      "an item of 301 letters",
      { ...empty(), reasons: [{ text: "ب".repeat(301) }] },
      400,
      messages.safetyPlanItem,
    ],
    ["an item of spaces", { ...empty(), reasons: [{ text: "   " }] }, 400, messages.safetyPlanItem],
    [
      "Persian digits in a number",
      { ...empty(), askForHelp: [{ text: "مریم", phone: "۰۹۱۲" }] },
      400,
      messages.safetyPlanPhone,
    ],
    ["a missing list", { warningSigns: [] }, 400, undefined],
  ])("%s", async (_, body, status, error) => {
    const s = await signIn(server);
    const res = await put(s, body);
    expect(res.status).toBe(status);
    if (error) expect(res.body).toEqual({ error });
    // A refused write leaves nothing behind.
    if (status !== 200) expect((await as(s, { method: "GET", url: "/api/safety-plan" })).status).toBe(404);
  });
});

/*
 * Covers what an operator watches: the two health routes and the Prometheus text. One server,
 * given a Metrics instance that the tests keep hold of, serves the file, so its counters add up
 * across tests. The failing-database cases build short-lived apps of their own around a replaced
 * `query`. The metrics test first makes traffic on the main app, then starts a second listener
 * over the same registry and compares its text with what the clients saw.
 */
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.ts";
import type { Db } from "../src/db/db.ts";
import { Metrics, serveMetrics } from "../src/metrics/metrics.ts";
import { DevOutbox } from "../src/sms/dev_outbox.ts";
import {
  bearer,
  call,
  newIp,
  signIn,
  startServer,
  TestClock,
  type TestServer,
  testConfig,
  testVapidPair,
} from "./helpers.ts";

let server: TestServer;
const metrics = new Metrics();
beforeAll(async () => {
  server = await startServer({}, { metrics });
});
afterAll(() => server.close());

describe("health checks", () => {
  it("say the process is up and its database ready, to anyone, never cached", async () => {
    for (const [url, status] of [
      ["/healthz", "ok"],
      ["/readyz", "ready"],
    ]) {
      const res = await call(server.app, { method: "GET", url });
      expect(res).toMatchObject({ status: 200, body: { status } });
      expect(res.headers["cache-control"]).toBe("no-store");
    }
  });

  // The first message carries an address and a password so that the exact body check below would
  // catch either one leaking. The third case resolves instead of rejecting: readiness has to read
  // the row it gets, not just see the query succeed.
  it.each([
    [
      "does not answer",
      () => Promise.reject(new Error("connect ECONNREFUSED 10.1.2.3:5432 password=hunter2")),
    ],
    ["is not migrated", () => Promise.reject(new Error('relation "schema_migrations" does not exist'))],
    ["has not every migration", async () => [{ n: 1 }]],
  ])("answer 503 without a word of why when the database %s", async (_, query) => {
    const config = testConfig();
    const db = { ...server.db, query } as unknown as Db;
    const clock = new TestClock();
    const app = await buildApp({
      config,
      secrets: { tokenSecret: Buffer.alloc(32, 2), dataKey: Buffer.alloc(32, 1), vapid: testVapidPair },
      db,
      sms: new DevOutbox(clock),
      clock,
    });
    try {
      const ready = await app.inject({ method: "GET", url: "/readyz" });
      expect(ready.statusCode).toBe(503);
      expect(ready.json()).toEqual({ status: "unavailable" });
      expect(ready.headers["cache-control"]).toBe("no-store");
      // The process counts as up even while its database fails, so the two routes must disagree
      // here.
      expect((await app.inject({ method: "GET", url: "/healthz" })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe("metrics", () => {
  it("count requests by route pattern, the pool's connections and the limits' refusals, on a port of their own", async () => {
    const s = await signIn(server);
    await call(server.app, { method: "GET", url: "/api/moods", headers: bearer(s.accessToken) });
    // One address for the whole burst, so the 130 calls count against the same per-address limit.
    const ip = newIp();
    const refresh = () =>
      call(server.app, {
        method: "POST",
        url: "/api/auth/refresh",
        payload: { refreshToken: "x".repeat(43) },
        remoteAddress: ip,
      });
    const answers = await Promise.all(Array.from({ length: 130 }, refresh));
    // The limit itself is not written here: the refusals the client counted are compared with the
    // counter, so other tests on this server must not trip `refresh:ip`.
    const refused = answers.filter((a) => a.status === 429).length;
    expect(refused).toBeGreaterThan(0);

    const port = await serveMetrics(0, "127.0.0.1", async () => ({
      body: await metrics.registry.metrics(),
      contentType: metrics.registry.contentType,
    }));
    try {
      const base = `http://127.0.0.1:${(port.address() as AddressInfo).port}`;
      const res = await fetch(`${base}/metrics`);
      expect(res.headers.get("content-type")).toContain("text/plain");
      const text = await res.text();
      // Exactly 1 holds because no other test here reads moods from this server.
      expect(text).toContain(
        'pelorin_http_request_duration_seconds_count{method="GET",route="/api/moods",status="200"} 1',
      );
      expect(text).toContain(`pelorin_rate_limit_refusals_total{limit="refresh:ip"} ${refused}`);
      expect(text).toMatch(/pelorin_db_pool_connections\{state="open"\} \d+/);
      // Patterns only: no phone, id or token becomes a label.
      expect(text).not.toContain(s.phone);
      expect(text).not.toContain(s.userId);
      expect((await fetch(`${base}/`)).status).toBe(404);
    } finally {
      port.close();
    }
    // And the public port has none.
    expect((await call(server.app, { method: "GET", url: "/api/metrics" })).status).toBe(404);
  });
});

import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { HTTPMethods, RouteOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messages } from "../src/messages.ts";
import { call, startServer, type TestServer, tempDir } from "./helpers.ts";

/** The routes open without signing in; every other route must refuse a request without a token. */
const publicRoutes = new Set([
  "POST /api/auth/otp/request",
  "POST /api/auth/otp/verify",
  "POST /api/auth/password/login",
  "POST /api/auth/refresh",
  "GET /api/exercises",
  "GET /api/meditations",
  "GET /api/content/notices",
  "GET /api/push/key",
  "POST /api/push/subscriptions/renewal",
  "GET /api/dev/sms",
  "GET /api/audio/*",
  "GET /robots.txt",
  "GET /healthz",
  "GET /readyz",
  "GET /.well-known/apple-app-site-association",
  "GET /.well-known/assetlinks.json",
  // The built app, and the CORS preflight of any path.
  "GET /*",
  "OPTIONS *",
]);

let server: TestServer;
const routes: string[] = [];
beforeAll(async () => {
  const seen = (route: RouteOptions) => {
    const methods: HTTPMethods[] = [route.method].flat();
    // HEAD copies of GET routes share their scope and hooks; GET stands for both.
    for (const method of methods) if (method !== "HEAD") routes.push(`${method} ${route.url}`);
  };
  // With a built app, so its routes are on the list too.
  const appDistDir = await tempDir("pelorin-dist-");
  await writeFile(join(appDistDir, "index.html"), "<!doctype html><title>پلورین</title>");
  server = await startServer({ appDistDir }, { onRoute: seen });
});
afterAll(() => server.close());

/** A concrete address for a route's pattern. */
const address = (pattern: string) =>
  pattern.replace(":id", "00000000-0000-4000-8000-000000000000").replace(":slug", "box-breathing");

describe("the signed-in scope", () => {
  it("every route outside the public list answers 401 without a token", async () => {
    for (const route of publicRoutes) expect(routes, "a public route that no longer exists").toContain(route);
    const guarded = routes.filter((route) => !publicRoutes.has(route));
    expect(guarded).toEqual(
      expect.arrayContaining([
        "GET /api/users/me/export",
        "GET /api/users/me/backup",
        "PUT /api/users/me/backup",
        "DELETE /api/users/me/backup",
      ]),
    );
    for (const route of guarded) {
      const [method, pattern] = route.split(" ") as [HTTPMethods, string];
      const res = await call(server.app, { method, url: address(pattern), payload: {} });
      expect(res, route).toMatchObject({ status: 401, body: { error: messages.signInAgain } });
      if (method === "GET") {
        const head = await server.app.inject({ method: "HEAD", url: address(pattern) });
        expect(head.statusCode, `HEAD ${pattern}`).toBe(401);
      }
    }
  });
});

import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ConfigError } from "../src/config.ts";
import { messages } from "../src/messages.ts";
import { call, startServer, type TestServer, tempDir, testConfig } from "./helpers.ts";

const fingerprint = (byte: string) => Array.from({ length: 32 }, () => byte).join(":");

let linked: TestServer;
let unlinked: TestServer;
beforeAll(async () => {
  // With a built app, whose fallback must not answer for these files.
  const appDistDir = await tempDir("pelorin-dist-");
  await writeFile(join(appDistDir, "index.html"), "<!doctype html><title>پلورین</title>");
  const { appLinks } = testConfig(
    {},
    {
      IOS_APP_ID: "ABCDE12345.ir.pelorin.app",
      ANDROID_CERT_SHA256: `${fingerprint("ab")}, ${fingerprint("01")}`,
    },
  );
  linked = await startServer({ appDistDir, appLinks });
  unlinked = await startServer({ appDistDir });
});
afterAll(async () => {
  await linked.close();
  await unlinked.close();
});

describe("the app link association files", () => {
  it("name the iOS app, all paths but the API's", async () => {
    const res = await call(linked.app, { method: "GET", url: "/.well-known/apple-app-site-association" });
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    expect(res.body).toEqual({
      applinks: {
        details: [
          {
            appIDs: ["ABCDE12345.ir.pelorin.app"],
            components: [{ "/": "/api/*", exclude: true }, { "/": "*" }],
          },
        ],
      },
    });
  });

  it("name the Android package with every signing certificate, in upper case", async () => {
    const res = await call(linked.app, { method: "GET", url: "/.well-known/assetlinks.json" });
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    expect(res.body).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "ir.pelorin.app",
          sha256_cert_fingerprints: [fingerprint("AB"), fingerprint("01")],
        },
      },
    ]);
  });

  it.each(["/.well-known/apple-app-site-association", "/.well-known/assetlinks.json"])(
    "%s is 404 without its setting, never the app",
    async (url) => {
      const res = await call(unlinked.app, { method: "GET", url });
      expect(res).toMatchObject({ status: 404, body: { error: messages.notFound } });
    },
  );

  it.each<Record<string, string>>([
    { IOS_APP_ID: "ir.pelorin.app" },
    { IOS_APP_ID: "abcde12345.ir.pelorin.app" },
    { ANDROID_CERT_SHA256: "AB:CD" },
    { ANDROID_CERT_SHA256: fingerprint("zz") },
    { ANDROID_CERT_SHA256: fingerprint("AB").replaceAll(":", "") },
  ])("a malformed setting stops the start: %o", (env) => {
    expect(() => testConfig({}, env)).toThrow(ConfigError);
  });
});

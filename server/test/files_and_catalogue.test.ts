import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messages } from "../src/messages.ts";
import { call, lastCode, newPhone, startServer, type TestServer, tempDir } from "./helpers.ts";

let dev: TestServer;
let prod: TestServer;
let bare: TestServer;
let bareAudioDir: string;
const mp3 = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
const appJs = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `واژه ${i}`))};`;

beforeAll(async () => {
  const audioDir = await tempDir("pelorin-audio-");
  await writeFile(join(audioDir, "body-scan-v1.mp3"), mp3);
  await writeFile(join(audioDir, "mindful-breathing-v2.mp3"), mp3);
  // Listed but never generated: left out of the list.
  await writeFile(
    join(audioDir, "manifest.json"),
    JSON.stringify({ "body-scan-v1.mp3": 303, "mindful-breathing-v2.mp3": 258, "rain-sleep-v2.mp3": 215 }),
  );
  const appDistDir = await tempDir("pelorin-dist-");
  await mkdir(join(appDistDir, "assets"));
  await writeFile(join(appDistDir, "index.html"), "<!doctype html><title>پلورین</title>");
  await writeFile(join(appDistDir, "assets", "index-3f9a1c.js"), "console.log(1)");
  await writeFile(join(appDistDir, "sw.js"), "self.skipWaiting()");
  // As the build leaves them: a .br and a .gz beside the larger text files only.
  for (const name of ["index.html", "assets/app-9b2e4d.js"]) {
    const path = join(appDistDir, name);
    if (name.endsWith(".js")) await writeFile(path, appJs);
    await writeFile(`${path}.br`, brotliCompressSync(await readFile(path)));
    await writeFile(`${path}.gz`, gzipSync(await readFile(path)));
  }
  dev = await startServer({ audioDir, appDistDir });
  prod = await startServer({
    audioDir,
    appDistDir: join(appDistDir, "missing"),
    production: true,
    publicBaseUrl: "https://pelorin.example",
  });
  bareAudioDir = join(audioDir, "later");
  bare = await startServer({ audioDir: bareAudioDir });
});
afterAll(async () => {
  await dev.close();
  await prod.close();
  await bare.close();
});

describe("meditations", () => {
  it("lists the shipped files with their durations and absolute addresses from the request's origin", async () => {
    const res = await call(dev.app, {
      method: "GET",
      url: "/api/meditations",
      headers: { host: "phone.local:8080" },
    });
    expect(res.body).toEqual([
      {
        id: "mindful-breathing",
        slug: "mindful-breathing",
        title: "تنفس آگاهانه",
        audioUrl: "http://phone.local:8080/api/audio/mindful-breathing-v2.mp3",
        durationSec: 258,
      },
      {
        id: "body-scan",
        slug: "body-scan",
        title: "اسکن بدن",
        audioUrl: "http://phone.local:8080/api/audio/body-scan-v1.mp3",
        durationSec: 303,
      },
    ]);
  });

  it("takes the origin from PUBLIC_BASE_URL when set, whatever the request's host", async () => {
    const res = await call(prod.app, {
      method: "GET",
      url: "/api/meditations",
      headers: { host: "evil.example" },
    });
    expect(res.body.map((m: { audioUrl: string }) => m.audioUrl)).toEqual([
      "https://pelorin.example/api/audio/mindful-breathing-v2.mp3",
      "https://pelorin.example/api/audio/body-scan-v1.mp3",
    ]);
  });

  it("are read once at start-up: none without audio, and audio added later waits for a restart", async () => {
    expect((await call(bare.app, { method: "GET", url: "/api/meditations" })).body).toEqual([]);
    await mkdir(bareAudioDir);
    await writeFile(join(bareAudioDir, "body-scan-v1.mp3"), mp3);
    await writeFile(join(bareAudioDir, "manifest.json"), JSON.stringify({ "body-scan-v1.mp3": 303 }));
    expect((await call(bare.app, { method: "GET", url: "/api/meditations" })).body).toEqual([]);
  });
});

describe("audio files", () => {
  it("are served whole and in ranges", async () => {
    const whole = await dev.app.inject({ method: "GET", url: "/api/audio/body-scan-v1.mp3" });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers["content-type"]).toBe("audio/mpeg");
    expect(whole.headers["accept-ranges"]).toBe("bytes");
    expect(whole.rawPayload.equals(mp3)).toBe(true);
    const part = await dev.app.inject({
      method: "GET",
      url: "/api/audio/body-scan-v1.mp3",
      headers: { range: "bytes=100-199" },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers["content-range"]).toBe("bytes 100-199/1000");
    expect(part.rawPayload.equals(mp3.subarray(100, 200))).toBe(true);
  });

  // Dot segments are resolved before routing, so "%2e%2e" lands on an app path and gets the app's page.
  it.each([
    ["/api/audio/manifest.json", 404],
    ["/api/audio/../package.json", 404],
    ["/api/audio/..%2Fpackage.json", 404],
    ["/api/audio/%2e%2e/%2e%2e/package.json", 200],
    ["/api/audio/..%5C..%5Cpackage.json", 403],
    ["/api/audio/%2Fetc%2Fpasswd", 404],
    ["/api/audio/nope.mp3", 404],
  ])("never serve a file outside the folder: %s answers %i", async (url, status) => {
    const res = await dev.app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toContain("pelorin-server");
    expect(res.headers["content-type"]).not.toBe("audio/mpeg");
  });
});

describe("content notices", () => {
  it("are none by default and the operator's, in their order, once added", async () => {
    expect((await call(dev.app, { method: "GET", url: "/api/content/notices" })).body).toEqual([]);
    await dev.db.query(
      `INSERT INTO content_notices (section, title, message, position, updated_at) VALUES
       ('meditations', 'صداهای تازه', 'دو مدیتیشن تازه اضافه شد.', 2, '2031-01-02T03:04:05Z'),
       ('exercises', 'در حال توسعه', 'این بخش هنوز در حال توسعه است.', 1, '2031-01-01T00:00:00Z')`,
    );
    const res = await call(dev.app, { method: "GET", url: "/api/content/notices" });
    expect(res.body).toEqual([
      {
        section: "exercises",
        title: "در حال توسعه",
        message: "این بخش هنوز در حال توسعه است.",
        updatedAt: "2031-01-01T00:00:00.000Z",
      },
      {
        section: "meditations",
        title: "صداهای تازه",
        message: "دو مدیتیشن تازه اضافه شد.",
        updatedAt: "2031-01-02T03:04:05.000Z",
      },
    ]);
  });
});

describe("the app's files", () => {
  it.each([
    ["/", "no-cache"],
    ["/mood", "no-cache"],
    ["/journal/abc?x=1", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/assets/index-3f9a1c.js", "public, max-age=31536000, immutable"],
  ])("%s is served with cache-control %s", async (url, cacheControl) => {
    const res = await dev.app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(cacheControl);
  });

  it.each([
    ["br", "br", brotliDecompressSync],
    ["gzip, deflate, br", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
    ["identity", undefined, (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ])(
    "sends the build's compressed copy the browser accepts (accept-encoding %s)",
    async (accept, encoding, open) => {
      for (const url of ["/assets/app-9b2e4d.js", "/", "/mood"]) {
        const res = await dev.app.inject({
          method: "GET",
          url,
          headers: accept === undefined ? {} : { "accept-encoding": accept },
        });
        expect(res.statusCode, url).toBe(200);
        expect(res.headers["content-encoding"], url).toBe(encoding);
        expect(res.headers.vary, url).toContain("accept-encoding");
        expect(res.headers["content-type"], url).toMatch(url.endsWith(".js") ? /javascript/ : /^text\/html/);
        const body = open(res.rawPayload).toString();
        expect(body, url).toBe(url.endsWith(".js") ? appJs : "<!doctype html><title>پلورین</title>");
      }
    },
  );

  it("sends a file without a compressed copy as it is", async () => {
    const res = await dev.app.inject({
      method: "GET",
      url: "/assets/index-3f9a1c.js",
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body).toBe("console.log(1)");
  });

  it("falls back to index.html for app paths only", async () => {
    expect((await dev.app.inject({ method: "GET", url: "/exercises/box-breathing" })).body).toContain(
      "پلورین",
    );
    for (const url of ["/api/unknown", "/api", "/assets/missing.js"]) {
      const res = await call(dev.app, { method: "GET", url });
      expect(res, url).toMatchObject({ status: 404, body: { error: messages.notFound } });
    }
  });

  it("are optional: without a built app the API still answers", async () => {
    expect(await call(prod.app, { method: "GET", url: "/" })).toMatchObject({
      status: 404,
      body: { error: messages.notFound },
    });
    expect((await call(prod.app, { method: "GET", url: "/api/exercises" })).status).toBe(200);
  });
});

describe("robots.txt", () => {
  it("is a real one, with or without a built app", async () => {
    for (const server of [dev, prod]) {
      const res = await server.app.inject({ method: "GET", url: "/robots.txt" });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe("text/plain; charset=utf-8");
      expect(res.body).toBe("User-agent: *\nAllow: /\nDisallow: /api/\n");
    }
  });
});

describe("API answers", () => {
  it.each([
    ["a list", "GET", "/api/exercises", 200],
    ["a refusal", "GET", "/api/moods", 401],
    ["an unknown path", "GET", "/api/nothing-here", 404],
    ["a malformed request", "POST", "/api/auth/otp/request", 400],
  ] as const)("are never stored by a cache: %s", async (_, method, url, status) => {
    const res = await dev.app.inject({
      method,
      url,
      payload: method === "POST" ? { phone: "1" } : undefined,
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers["cache-control"]).toBe("no-store");
  });

  it("are compressed above 1 KiB for a client that accepts it, and sent as they are below", async () => {
    const large = await dev.app.inject({
      method: "GET",
      url: "/api/exercises",
      headers: { "accept-encoding": "gzip, deflate, br" },
    });
    expect(large.headers["content-encoding"]).toBe("br");
    expect(large.headers.vary).toContain("accept-encoding");
    const plain = await dev.app.inject({ method: "GET", url: "/api/exercises" });
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(brotliDecompressSync(large.rawPayload).toString())).toEqual(plain.json());

    const gzipped = await dev.app.inject({
      method: "GET",
      url: "/api/exercises",
      headers: { "accept-encoding": "gzip" },
    });
    expect(gzipped.headers["content-encoding"]).toBe("gzip");
    expect(JSON.parse(gunzipSync(gzipped.rawPayload).toString())).toEqual(plain.json());

    const small = await prod.app.inject({
      method: "GET",
      url: "/api/content/notices",
      headers: { "accept-encoding": "br" },
    });
    expect(small.body).toBe("[]");
    expect(small.headers["content-encoding"]).toBeUndefined();
  });
});

describe("compressed request bodies", () => {
  it("are limited by their size once decompressed", async () => {
    const post = (json: string) =>
      dev.app.inject({
        method: "POST",
        url: "/api/auth/otp/request",
        payload: gzipSync(json),
        headers: { "content-type": "application/json", "content-encoding": "gzip" },
      });
    const bomb = `{"phone":"${"0".repeat(5_000_000)}"}`;
    expect(gzipSync(bomb).length).toBeLessThan(10_000);
    expect((await post(bomb)).json()).toEqual({ error: messages.bodyTooLarge });
    expect((await post(`{"phone":"${newPhone()}"}`)).statusCode).toBe(204);
  });
});

describe("the development outbox", () => {
  it("answers a phone's messages newest first", async () => {
    const phone = newPhone();
    for (let i = 0; i < 2; i++) {
      await call(dev.app, { method: "POST", url: "/api/auth/otp/request", payload: { phone } });
      dev.clock.advance(120_000);
    }
    const res = await call(dev.app, { method: "GET", url: `/api/dev/sms?phone=${phone}` });
    expect(res.body).toHaveLength(2);
    expect(res.body[0].text.endsWith(`#${lastCode(dev.outbox, phone)}`)).toBe(true);
    expect(Date.parse(res.body[0].createdAt) - Date.parse(res.body[1].createdAt)).toBe(120_000);
    expect(Object.keys(res.body[0])).toEqual(["phone", "text", "createdAt"]);
    expect((await call(dev.app, { method: "GET", url: "/api/dev/sms?phone=123" })).status).toBe(400);
  });

  it("does not exist in production, where the code names the configured host whatever the request says", async () => {
    const phone = newPhone();
    const sent = await call(prod.app, {
      method: "POST",
      url: "/api/auth/otp/request",
      payload: { phone },
      headers: { host: "evil.example" },
    });
    expect(sent.status).toBe(204);
    expect(prod.outbox.for(phone)[0]?.text).toMatch(/\n@pelorin\.example #\d{5}$/);
    expect((await call(prod.app, { method: "GET", url: `/api/dev/sms?phone=${phone}` })).status).toBe(404);
  });
});

describe("cross-origin requests", () => {
  it("are allowed for the phone shells' origins only", async () => {
    const preflight = (origin: string) =>
      dev.app.inject({
        method: "OPTIONS",
        url: "/api/moods",
        headers: {
          origin,
          "access-control-request-method": "POST",
          "access-control-request-headers": "authorization",
        },
      });
    const shell = await preflight("capacitor://localhost");
    expect(shell.headers["access-control-allow-origin"]).toBe("capacitor://localhost");
    expect(shell.headers["access-control-allow-headers"]).toContain("authorization");
    const stranger = await preflight("https://evil.example");
    expect(stranger.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

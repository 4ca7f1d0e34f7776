import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messages } from "../src/messages.ts";
import { call, lastCode, newPhone, startServer, type TestServer, tempDir } from "./helpers.ts";

let dev: TestServer;
let prod: TestServer;
let bare: TestServer;
let bareAudioDir: string;
const mp3 = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));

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

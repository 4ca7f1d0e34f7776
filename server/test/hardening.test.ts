import { createHash } from "node:crypto";
import { writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { connect } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { limits } from "../src/limits/limits.ts";
import { messages } from "../src/messages.ts";
import {
  bearer,
  call,
  newIp,
  newPhone,
  type Session,
  signIn,
  startServer,
  type TestServer,
  tempDir,
} from "./helpers.ts";

let server: TestServer;
let s: Session;
let slug: string;
beforeAll(async () => {
  server = await startServer();
  s = await signIn(server);
  slug = (await call(server.app, { method: "GET", url: "/api/exercises" })).body[0].slug;
});
afterAll(() => server.close());

const askCode = (app: TestServer["app"], phone: string, remoteAddress: string, headers = {}) =>
  call(app, { method: "POST", url: "/api/auth/otp/request", payload: { phone }, remoteAddress, headers });

describe("API answers", () => {
  it("are never kept by a browser or proxy, whatever their status; the audio may be", async () => {
    const answers = await Promise.all([
      call(server.app, { method: "GET", url: "/api/users/me", headers: bearer(s.accessToken) }),
      call(server.app, { method: "GET", url: "/api/moods", headers: bearer(s.accessToken) }),
      call(server.app, { method: "GET", url: "/api/moods" }),
      call(server.app, { method: "GET", url: "/api/no-such-thing" }),
      call(server.app, { method: "GET", url: "/api/exercises" }),
    ]);
    expect(answers.map((a) => [a.status, a.headers["cache-control"]])).toEqual([
      [200, "no-store"],
      [200, "no-store"],
      [401, "no-store"],
      [404, "no-store"],
      [200, "no-store"],
    ]);
    const audio = await call(server.app, { method: "HEAD", url: "/api/audio/body-scan-v1.mp3" });
    expect(audio.headers["cache-control"]).toBe("public, max-age=86400");
  });

  it("allow styles and scripts from the app's own origin, and the page's inline ones by their hashes only", async () => {
    const appDistDir = await tempDir("pelorin-dist-");
    const css = ".brand-splash{opacity:1}";
    const loader = 'document.head.append("app")';
    await writeFile(
      join(appDistDir, "index.html"),
      `<!doctype html><style>${css}</style><title>پلورین</title><script type="module" src="/assets/a.js"></script><script>${loader}</script>`,
    );
    const styled = await startServer({ appDistDir });
    try {
      const csp = String(
        (await call(styled.app, { method: "GET", url: "/api/exercises" })).headers["content-security-policy"],
      );
      const hash = (code: string) => createHash("sha256").update(code).digest("base64");
      expect(csp.split(";")).toEqual(
        expect.arrayContaining([
          `style-src 'self' 'sha256-${hash(css)}'`,
          `script-src 'self' 'sha256-${hash(loader)}'`,
          "script-src-attr 'none'",
          // The fonts are the app's own files.
          "font-src 'self'",
        ]),
      );

      // A deployment writes a new version while the server runs: its code is allowed, the old is not.
      const next = 'document.head.append("next")';
      await writeFile(
        join(appDistDir, "index.html"),
        `<!doctype html><title>پلورین</title><script>${next}</script>`,
      );
      const nextCsp = String(
        (await call(styled.app, { method: "GET", url: "/api/exercises" })).headers["content-security-policy"],
      ).split(";");
      expect(nextCsp).toEqual(
        expect.arrayContaining(["style-src 'self'", `script-src 'self' 'sha256-${hash(next)}'`]),
      );
    } finally {
      await styled.close();
    }
  });
});

describe("input that could not be stored as sent", () => {
  const json = (text: string) => ({ "content-type": "application/json", body: text });
  const profile = (displayName: string) =>
    `{"displayName":"${displayName}","ageRange":"18_24","primaryGoal":"stress","practiceMinutes":5,"reminderTime":"none"}`;
  const deep = `{"answersJson":{"a":${"[".repeat(5000)}${"]".repeat(5000)}},"completed":true}`;
  it.each([
    [
      "a NUL in the display name",
      "PUT",
      "/api/users/me",
      json(profile("نام\\u0000من")),
      messages.invalidText,
    ],
    [
      "a lone surrogate in the display name",
      "PUT",
      "/api/users/me",
      json(profile("نام\\ud800")),
      messages.invalidText,
    ],
    [
      "a lone surrogate in a mood note",
      "POST",
      "/api/moods",
      json('{"score":3,"note":"\\udc00"}'),
      messages.invalidText,
    ],
    [
      "a lone surrogate in a journal entry",
      "POST",
      "/api/journal-entries",
      json('{"text":"a\\ud83d"}'),
      messages.invalidText,
    ],
    [
      "invalid UTF-8 in a journal entry",
      "POST",
      "/api/journal-entries",
      {
        "content-type": "application/json",
        body: Buffer.from([...Buffer.from('{"text":"a'), 0xff, 0x22, 0x7d]),
      },
      messages.invalidText,
    ],
    [
      "a NUL in an exercise slug",
      "POST",
      "/api/exercises/%00/sessions",
      json('{"answersJson":{},"completed":true}'),
      messages.invalidText,
    ],
    [
      "a NUL in a query",
      "GET",
      "/api/moods?x=%00",
      { "content-type": "application/json", body: undefined },
      messages.invalidText,
    ],
    [
      "answers nested 5,000 deep",
      "POST",
      `/api/exercises/SLUG/sessions`,
      json(deep),
      messages.invalidRequest,
    ],
  ] as const)("refuses %s with 400", async (_, method, url, { "content-type": type, body }, error) => {
    const res = await call(server.app, {
      method,
      url: url.replace("SLUG", slug),
      headers: { ...bearer(s.accessToken), "content-type": type },
      payload: body,
    });
    expect(res).toMatchObject({ status: 400, body: { error } });
  });

  it.each([
    ["utf-16", 415],
    ["ISO-8859-1", 415],
    ['"utf-16le"', 415],
    ["UTF-8", 201],
    ["utf8", 201],
    ['"utf-8"', 201],
  ])("answers a JSON body declared in charset %s with %i", async (charset, status) => {
    const res = await call(server.app, {
      method: "POST",
      url: "/api/moods",
      headers: { ...bearer(s.accessToken), "content-type": `application/json; charset=${charset}` },
      payload: '{"score":3,"note":"سلام"}',
    });
    expect(res.status).toBe(status);
    if (status === 415) expect(res.body.error).toBe(messages.unsupportedCharset);
  });

  it.each([
    ["a mood note", "/api/moods", (text: string) => ({ score: 3, note: text }), "note"],
    ["a journal entry", "/api/journal-entries", (text: string) => ({ text }), "text"],
  ])(
    "stores %s without the byte-order mark it starts with, and says so in its answer",
    async (_, url, body, field) => {
      const post = (text: string) =>
        call(server.app, { method: "POST", url, headers: bearer(s.accessToken), payload: body(text) });
      const made = await post("\ufeffسلام \ufeff دوباره");
      expect(made.status).toBe(201);
      expect(made.body[field]).toBe("سلام \ufeff دوباره");
      const list = await call(server.app, { method: "GET", url, headers: bearer(s.accessToken) });
      expect(list.body.find((r: { id: string }) => r.id === made.body.id)[field]).toBe("سلام \ufeff دوباره");
    },
  );

  it.each([
    ["spaces", "   "],
    ["line breaks and tabs", "\n\t\n"],
    ["a byte-order mark", "\ufeff"],
    ["no-break spaces", "\u00a0\u00a0"],
  ])("refuses a journal entry of only %s, as empty", async (_, text) => {
    const res = await call(server.app, {
      method: "POST",
      url: "/api/journal-entries",
      headers: bearer(s.accessToken),
      payload: { text },
    });
    expect(res).toMatchObject({ status: 400, body: { error: messages.journalEmpty } });
  });

  it("keeps well-formed text of every plane as sent", async () => {
    const text = "🌱 دل‌نوشته\u200c ✓ 𝒜";
    const made = await call(server.app, {
      method: "POST",
      url: "/api/journal-entries",
      headers: bearer(s.accessToken),
      payload: { text },
    });
    expect(made.status).toBe(201);
    const list = await call(server.app, {
      method: "GET",
      url: "/api/journal-entries",
      headers: bearer(s.accessToken),
    });
    expect(list.body.map((e: { text: string }) => e.text)).toContain(text);
  });
});

describe("per-address limits", () => {
  it("count an IPv6 /64 as one address", async () => {
    const results = [];
    for (let i = 1; i <= 31; i++)
      results.push((await askCode(server.app, newPhone(), `2001:db8:7:9::${i.toString(16)}`)).status);
    expect(results.slice(0, 30)).toEqual(Array(30).fill(204));
    expect(results[30]).toBe(429);
    expect((await askCode(server.app, newPhone(), "2001:db8:7:a::1")).status).toBe(204);
  });

  it("believe X-Forwarded-For only as far as the listed proxies, not its client-written left end", async () => {
    const behindProxy = await startServer({ trustProxy: ["10.9.9.9"] });
    try {
      const statuses = [];
      for (let i = 0; i < 31; i++) {
        const forwarded = { "x-forwarded-for": `${newIp()}, 7.7.7.7` };
        statuses.push((await askCode(behindProxy.app, newPhone(), "10.9.9.9", forwarded)).status);
      }
      expect(statuses.slice(0, 30)).toEqual(Array(30).fill(204));
      expect(statuses[30]).toBe(429);
      // A client that is not the proxy cannot name its own address.
      const direct = { "x-forwarded-for": "8.8.8.8" };
      expect((await askCode(behindProxy.app, newPhone(), "7.7.7.7", direct)).status).toBe(429);
    } finally {
      await behindProxy.close();
    }
  });

  it("are kept as HMACs, never as phones or addresses", async () => {
    const phone = newPhone();
    const ip = newIp();
    await askCode(server.app, phone, ip);
    const rows = await server.db.query<{ bucket: string }>("SELECT bucket FROM rate_hits");
    expect(rows.length).toBeGreaterThan(0);
    const stored = JSON.stringify(rows);
    expect(stored).not.toContain(phone);
    expect(stored).not.toContain(ip);
  });
});

describe("a person's daily writes", () => {
  it.each([
    ["moods", () => "/api/moods", { score: 3 }],
    ["journal entries", () => "/api/journal-entries", { text: "یک خط" }],
    ["exercise sessions", () => `/api/exercises/${slug}/sessions`, { answersJson: {}, completed: true }],
  ])("count only what was stored: repeats of one of the %s count once", async (_, path, record) => {
    const url = path();
    const own = await signIn(server);
    const perDay = limits.writesPerson.policy.windows[0]?.max ?? 0;
    const post = (payload: object) =>
      call(server.app, { method: "POST", url, headers: bearer(own.accessToken), payload });
    const repeats = await Promise.all(
      Array.from({ length: 20 }, () => post({ ...record, clientId: "once" })),
    );
    expect(new Set(repeats.map((r) => r.body.id)).size).toBe(1);
    const rest = await Promise.all(Array.from({ length: perDay + 5 }, () => post(record)));
    expect(rest.filter((r) => r.status === 201)).toHaveLength(perDay - 1);
    expect(rest.filter((r) => r.status === 429)).toHaveLength(6);
  });

  it("stop at 500 a day across moods, journal entries and exercise sessions, counted exactly under a burst", async () => {
    const own = await signIn(server);
    const post = (url: string, payload: object) =>
      call(server.app, { method: "POST", url, headers: bearer(own.accessToken), payload });
    const burst = await Promise.all(Array.from({ length: 550 }, () => post("/api/moods", { score: 4 })));
    expect(burst.filter((r) => r.status === 201)).toHaveLength(500);
    const refused = burst.filter((r) => r.status === 429);
    expect(refused).toHaveLength(50);
    expect(refused[0]?.body.error).toBe(messages.dailyLimit);
    expect((await post("/api/journal-entries", { text: "یک خط" })).status).toBe(429);
    expect((await post(`/api/exercises/${slug}/sessions`, { answersJson: {}, completed: true })).status).toBe(
      429,
    );
    // Another person is not touched, and the day passes.
    expect(
      (
        await call(server.app, {
          method: "POST",
          url: "/api/moods",
          headers: bearer(s.accessToken),
          payload: { score: 2 },
        })
      ).status,
    ).toBe(201);
    server.clock.advance(86_400_000);
    const fresh = await call(server.app, {
      method: "POST",
      url: "/api/auth/refresh",
      payload: { refreshToken: own.refreshToken },
      remoteAddress: newIp(),
    });
    expect(
      (
        await call(server.app, {
          method: "POST",
          url: "/api/moods",
          headers: bearer(fresh.body.accessToken),
          payload: { score: 4 },
        })
      ).status,
    ).toBe(201);
  });
});

describe("slow clients", () => {
  it("lose an idle connection, and one that trickles its request, instead of holding it", async () => {
    const own = await startServer({ connectionTimeoutMs: 500, requestTimeoutMs: 1_000 });
    try {
      await own.app.listen({ port: 0, host: "127.0.0.1" });
      const { port } = own.app.server.address() as AddressInfo;
      const open = () => {
        const socket = connect(port, "127.0.0.1");
        let answer = "";
        socket.on("data", (d) => {
          answer += d;
        });
        const closed = new Promise<string>((resolve) => socket.on("close", () => resolve(answer)));
        return { socket, closed };
      };
      const idle = open();
      expect(await idle.closed).toBe("");

      const trickle = open();
      trickle.socket.write(
        "POST /api/auth/otp/request HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n",
      );
      // One byte every 200 ms never lets the connection idle; the whole request still has its limit.
      const drip = setInterval(() => trickle.socket.writable && trickle.socket.write(" "), 200);
      const answer = await trickle.closed;
      clearInterval(drip);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await own.close();
    }
  });
});

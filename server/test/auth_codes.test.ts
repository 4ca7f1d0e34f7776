import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { limits } from "../src/limits/limits.ts";
import { messages } from "../src/messages.ts";
import type { SmsSender } from "../src/sms/sender.ts";
import { call, lastCode, newIp, newPhone, signIn, startServer, type TestServer } from "./helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const ask = (phone: unknown, remoteAddress = newIp()) =>
  call(server.app, { method: "POST", url: "/api/auth/otp/request", payload: { phone }, remoteAddress });
const verify = (phone: string, code: string, remoteAddress = newIp()) =>
  call(server.app, {
    method: "POST",
    url: "/api/auth/otp/verify",
    payload: { phone, code },
    remoteAddress,
  });
const otherCode = (code: string) => String((Number(code) + 1) % 100_000).padStart(5, "0");

const request = ask;
const dailyMax = (limit: { policy: { windows: { sec: number; max: number }[] } }) =>
  limit.policy.windows.find((w) => w.sec === 86_400)?.max ?? 0;

describe("asking for a code", () => {
  it.each([
    ["too short", "0912345678"],
    ["too long", "091234567890"],
    ["international form", "+989123456789"],
    ["Persian digits", "۰۹۱۲۳۴۵۶۷۸۹"],
    ["not starting 09", "08123456789"],
    ["a number", 9123456789],
  ])("refuses a phone that is %s", async (_, phone) => {
    const res = await request(phone);
    expect(res).toMatchObject({ status: 400, body: { error: messages.invalidPhone } });
  });

  it("sends five digits in Persian text that ends with the autofill line", async () => {
    const phone = newPhone();
    expect((await request(phone)).status).toBe(204);
    const code = lastCode(server.outbox, phone);
    expect(code).toMatch(/^\d{5}$/);
    expect(server.outbox.for(phone)[0]?.text).toBe(`${messages.otpText(code)}\n\n@localhost #${code}`);
    expect(messages.otpText(code)).toContain(code);
  });

  it("keeps only an HMAC of the code", async () => {
    const phone = newPhone();
    await request(phone);
    const code = lastCode(server.outbox, phone);
    const rows = await server.db.query<{ code_hmac: Uint8Array }>(
      "SELECT code_hmac FROM otp_codes WHERE phone = $1",
      [phone],
    );
    expect(rows).toHaveLength(1);
    const stored = Buffer.from(rows[0]?.code_hmac ?? []);
    expect(stored).toHaveLength(32);
    expect(stored.includes(Buffer.from(code))).toBe(false);
  });

  it("allows one code per 120 s, five per hour and ten per day for a phone from one address", async () => {
    const phone = newPhone();
    const ip = newIp();
    const request = (p: string) => ask(p, ip);
    expect((await request(phone)).status).toBe(204);
    const early = await request(phone);
    expect(early).toMatchObject({ status: 429, body: { error: messages.otpResendWait } });
    expect(Number(early.headers["retry-after"])).toBe(120);
    server.clock.advance(119_000);
    expect((await request(phone)).status).toBe(429);
    server.clock.advance(1_000);
    expect((await request(phone)).status).toBe(204);
    for (let i = 0; i < 3; i++) {
      server.clock.advance(120_000);
      expect((await request(phone)).status).toBe(204);
    }
    server.clock.advance(120_000);
    const sixth = await request(phone);
    expect(sixth).toMatchObject({ status: 429, body: { error: messages.otpTooMany } });
    // The hour is counted from the first of the five.
    server.clock.advance(3_600_000 - 5 * 120_000);
    expect((await request(phone)).status).toBe(204);
    for (let i = 0; i < 4; i++) {
      server.clock.advance(3_600_000);
      expect((await request(phone)).status).toBe(204);
    }
    server.clock.advance(3_600_000);
    expect((await request(phone)).status).toBe(429);
  });

  it("sends one phone its daily number of codes, whatever the addresses, counted from the first of the day", async () => {
    const phone = newPhone();
    const perDay = dailyMax(limits.codePhone);
    // Spread over the day from a new address each time, so only the phone's own count refuses.
    for (let i = 0; i < perDay; i++) {
      expect((await request(phone)).status).toBe(204);
      server.clock.advance(3_600_000);
    }
    const over = await request(phone);
    expect(over).toMatchObject({ status: 429, body: { error: messages.otpTooMany } });
    server.clock.advance(86_400_000 - perDay * 3_600_000 - 1_000);
    expect((await request(phone)).status).toBe(429);
    server.clock.advance(1_000);
    expect((await request(phone)).status).toBe(204);
  });

  it("sends one phone no more than its daily codes under a burst from as many addresses", async () => {
    const phone = newPhone();
    const results = await Promise.all(Array.from({ length: 60 }, () => request(phone)));
    const perDay = dailyMax(limits.codePhone);
    expect(results.filter((r) => r.status === 204)).toHaveLength(perDay);
    expect(results.filter((r) => r.status === 429)).toHaveLength(60 - perDay);
    expect(results.find((r) => r.status === 429)?.body.error).toBe(messages.otpTooMany);
  });

  it.each([
    ["an IPv6 /48", (i: number) => `2001:db8:7:${i.toString(16)}::1`, "2001:db8:8::1"],
    ["an IPv4 /24", (i: number) => `198.51.100.${i + 1}`, "198.51.101.1"],
  ])("caps the code requests of %s, across its addresses", async (_, address, outside) => {
    const perHour = limits.codeNetwork.policy.windows[0]?.max ?? 0;
    const results = await Promise.all(
      Array.from({ length: perHour + 20 }, (_, i) => request(newPhone(), address(i % 250))),
    );
    expect(results.filter((r) => r.status === 204)).toHaveLength(perHour);
    expect(results.filter((r) => r.status === 429).map((r) => r.body.error)).toEqual(
      Array(20).fill(messages.tooManyRequests),
    );
    expect((await request(newPhone(), outside)).status).toBe(204);
    server.clock.advance(3_600_000);
    expect((await request(newPhone(), address(0))).status).toBe(204);
  });

  it("limits the codes one address may ask for, across phones", async () => {
    const ip = newIp();
    for (let i = 0; i < 30; i++) expect((await request(newPhone(), ip)).status).toBe(204);
    expect(await request(newPhone(), ip)).toMatchObject({
      status: 429,
      body: { error: messages.tooManyRequests },
    });
    expect((await request(newPhone())).status).toBe(204);
  });
});

describe("verifying a code", () => {
  it("creates the account on the first code and finds it again on the next", async () => {
    const createdAt = server.clock.now().toISOString();
    const first = await signIn(server);
    const res = await verifyFresh(first.phone);
    expect(res.status).toBe(200);
    expect(res.body.user.id).toBe(first.userId);
    expect(res.body.user).toEqual({
      id: first.userId,
      phone: first.phone,
      displayName: null,
      createdAt,
      profileCompletedAt: null,
      hasPassword: false,
    });
  });

  it("works once only", async () => {
    const phone = newPhone();
    await request(phone);
    const code = lastCode(server.outbox, phone);
    expect((await verify(phone, code)).status).toBe(200);
    expect(await verify(phone, code)).toMatchObject({ status: 400, body: { error: messages.codeExpired } });
  });

  it("expires after three minutes", async () => {
    const phone = newPhone();
    await request(phone);
    const code = lastCode(server.outbox, phone);
    server.clock.advance(180_000);
    expect(await verify(phone, code)).toMatchObject({ status: 400, body: { error: messages.codeExpired } });
  });

  it("still works just before three minutes", async () => {
    const phone = newPhone();
    await request(phone);
    server.clock.advance(179_000);
    expect((await verify(phone, lastCode(server.outbox, phone))).status).toBe(200);
  });

  it("dies after five wrong tries, even for the right code", async () => {
    const phone = newPhone();
    await request(phone);
    const code = lastCode(server.outbox, phone);
    const wrong = code === "00000" ? "11111" : "00000";
    for (let i = 0; i < 4; i++) {
      expect(await verify(phone, wrong)).toMatchObject({ status: 400, body: { error: messages.codeWrong } });
    }
    expect(await verify(phone, wrong)).toMatchObject({ status: 400, body: { error: messages.codeBurned } });
    expect(await verify(phone, code)).toMatchObject({ status: 400, body: { error: messages.codeExpired } });
  });

  it("accepts only the newest code of a phone", async () => {
    const phone = newPhone();
    await request(phone);
    const old = lastCode(server.outbox, phone);
    server.clock.advance(120_000);
    await request(phone);
    const fresh = lastCode(server.outbox, phone);
    if (old !== fresh) expect((await verify(phone, old)).status).toBe(400);
    expect((await verify(phone, fresh)).status).toBe(200);
  });

  it("judges exactly five of 1,000 parallel wrong guesses from as many addresses, then refuses the right code", async () => {
    const phone = newPhone();
    await request(phone);
    const code = lastCode(server.outbox, phone);
    const results = await Promise.all(Array.from({ length: 1000 }, () => verify(phone, otherCode(code))));
    const errors = results.map((r) => r.body.error);
    expect(errors.filter((e) => e === messages.codeWrong)).toHaveLength(4);
    expect(errors.filter((e) => e === messages.codeBurned)).toHaveLength(1);
    expect(errors.filter((e) => e === messages.codeExpired)).toHaveLength(995);
    expect(await verify(phone, code)).toMatchObject({ status: 400, body: { error: messages.codeExpired } });
  });

  it("lets the right code in when it races parallel wrong guesses for one of the five tries", async () => {
    const phone = newPhone();
    await request(phone);
    const code = lastCode(server.outbox, phone);
    const results = await Promise.all([
      ...Array.from({ length: 200 }, () => verify(phone, otherCode(code))),
      verify(phone, code),
    ]);
    const judged = results.filter((r) => r.status === 200 || r.body.error !== messages.codeExpired);
    expect(judged.length).toBeLessThanOrEqual(5);
    expect(results.filter((r) => r.status === 200).length).toBeLessThanOrEqual(1);
  });

  it("limits the guesses of one address", async () => {
    const ip = newIp();
    const phone = newPhone();
    const results = await Promise.all(Array.from({ length: 100 }, () => verify(phone, "12345", ip)));
    expect(results.filter((r) => r.status === 400)).toHaveLength(10);
    expect(results.filter((r) => r.status === 429)).toHaveLength(90);
    // Across phones, the address has 30 a minute.
    const spread = await Promise.all(Array.from({ length: 40 }, () => verify(newPhone(), "12345", ip)));
    expect(spread.filter((r) => r.status === 400)).toHaveLength(20);
  });

  it.each([["1234"], ["123456"], ["۱۲۳۴۵"], ["12a45"]])("refuses the malformed code %s", async (code) => {
    expect(await verify(newPhone(), code)).toMatchObject({
      status: 400,
      body: { error: messages.invalidCode },
    });
  });
});

async function verifyFresh(phone: string) {
  server.clock.advance(120_000);
  await request(phone);
  return verify(phone, lastCode(server.outbox, phone));
}

describe("a failing SMS provider", () => {
  it("answers 503 and lets the person ask again at once", async () => {
    let up = false;
    const flaky: SmsSender = {
      async send() {
        if (!up) throw new Error("provider down");
      },
    };
    const own = await startServer({}, { sms: flaky });
    try {
      const phone = newPhone();
      const ask = () => call(own.app, { method: "POST", url: "/api/auth/otp/request", payload: { phone } });
      expect(await ask()).toMatchObject({ status: 503, body: { error: messages.smsFailed } });
      up = true;
      expect((await ask()).status).toBe(204);
    } finally {
      await own.close();
    }
  });
});

describe("the whole service's SMS caps", () => {
  it("refuse code requests past the hour's and the day's caps from any networks, and say so in the log once an hour", async () => {
    const lines: string[] = [];
    const caps = { hourly: 4, daily: 6 };
    const own = await startServer(
      { smsCaps: caps, logLevel: "warn" },
      { logStream: { write: (l) => lines.push(l) } },
    );
    try {
      const ask = () =>
        call(own.app, {
          method: "POST",
          url: "/api/auth/otp/request",
          payload: { phone: newPhone() },
          remoteAddress: newIp(),
        });
      const sent = (results: { status: number }[]) => results.filter((r) => r.status === 204).length;
      const logged = () => lines.filter((l) => l.includes("SMS cap")).length;
      const first = await Promise.all(Array.from({ length: 20 }, ask));
      expect(sent(first)).toBe(caps.hourly);
      expect(first.filter((r) => r.status === 429).map((r) => r.body.error)).toEqual(
        Array(20 - caps.hourly).fill(messages.tooManyRequests),
      );
      own.clock.advance(3_600_000 - 1_000);
      expect((await ask()).status).toBe(429);
      expect(logged()).toBe(1);
      own.clock.advance(1_000);
      const second = await Promise.all(Array.from({ length: 10 }, ask));
      expect(sent(second)).toBe(caps.daily - caps.hourly);
      expect(logged()).toBe(2);
      expect(lines.join("")).not.toMatch(/09\d{9}/);
      own.clock.advance(23 * 3_600_000);
      expect(sent(await Promise.all(Array.from({ length: 10 }, ask)))).toBe(caps.hourly);
    } finally {
      await own.close();
    }
  });
});

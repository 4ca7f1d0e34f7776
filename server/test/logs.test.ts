import { afterAll, beforeAll, expect, it } from "vitest";
import { KavenegarSender } from "../src/sms/kavenegar.ts";
import type { SmsSender } from "../src/sms/sender.ts";
import {
  bearer,
  call,
  lastCode,
  newPhone,
  providerStandIn,
  startServer,
  type TestServer,
} from "./helpers.ts";

let server: TestServer;
const lines: string[] = [];
let smsUp = true;
const flaky: SmsSender = {
  async send(phone, text) {
    if (!smsUp) throw new Error(`gateway refused ${phone}: ${text}`);
    await server.outbox.send(phone, text);
  },
};

beforeAll(async () => {
  server = await startServer(
    { logLevel: "trace" },
    { sms: flaky, logStream: { write: (line) => lines.push(line) } },
  );
});
afterAll(() => server.close());

it("never holds phone numbers, codes, tokens, passwords or personal text", async () => {
  const phone = newPhone();
  const ask = () => call(server.app, { method: "POST", url: "/api/auth/otp/request", payload: { phone } });
  smsUp = false;
  expect((await ask()).status).toBe(503);
  smsUp = true;
  expect((await ask()).status).toBe(204);
  const code = lastCode(server.outbox, phone);
  await call(server.app, { method: "GET", url: `/api/dev/sms?phone=${phone}` });
  const signedIn = await call(server.app, {
    method: "POST",
    url: "/api/auth/otp/verify",
    payload: { phone, code },
  });
  const { accessToken, refreshToken } = signedIn.body;
  const headers = bearer(accessToken);
  await call(server.app, {
    method: "POST",
    url: "/api/auth/password/set",
    headers,
    payload: { password: "my secret words" },
  });
  await call(server.app, {
    method: "POST",
    url: "/api/auth/password/login",
    payload: { phone, password: "wrong words" },
  });
  await call(server.app, {
    method: "POST",
    url: "/api/journal-entries",
    headers,
    payload: { text: "نوشتهٔ خصوصی من" },
  });
  await call(server.app, {
    method: "POST",
    url: "/api/moods",
    headers,
    payload: { score: 2, note: "یادداشت خصوصی" },
  });
  await call(server.app, { method: "POST", url: "/api/auth/refresh", payload: { refreshToken } });
  // A push renewal's proof is a secret too, refused or not.
  const pushSecret = "c2VjcmV0LW9mLXRoZS1icm93c2Vy";
  for (const endpoint of ["https://fcm.googleapis.com/fcm/send/x", "http://intranet.example/x"])
    await call(server.app, {
      method: "POST",
      url: "/api/push/subscriptions/renewal",
      payload: {
        oldEndpoint: "https://fcm.googleapis.com/fcm/send/old",
        oldAuth: pushSecret,
        subscription: { endpoint, keys: { p256dh: pushSecret, auth: pushSecret } },
      },
    });

  const log = lines.join("");
  expect(log).toContain("SMS send failed");
  for (const secret of [
    phone,
    phone.slice(2),
    code,
    accessToken,
    refreshToken,
    "my secret words",
    "wrong words",
    "خصوصی",
    pushSecret,
  ]) {
    expect(log).not.toContain(secret);
  }
});

it("never holds the SMS provider's key or address when it refuses or cannot be reached", async () => {
  const apiKey = "7A2C-50726976617465";
  const refusing = await providerStandIn((r) => ({
    status: 401,
    body: JSON.stringify({ return: { status: 401, message: `bad key in ${r.path}` } }),
  }));
  const closed = await providerStandIn(() => ({ status: 200, body: "{}" }));
  await closed.close();
  const own: string[] = [];
  let provider = refusing.base;
  const kavenegar: SmsSender = {
    send: (phone, text) => new KavenegarSender(apiKey, "10004346", provider).send(phone, text),
  };
  const other = await startServer(
    { logLevel: "trace" },
    { sms: kavenegar, logStream: { write: (line) => own.push(line) } },
  );
  try {
    const phone = newPhone();
    for (const base of [refusing.base, closed.base]) {
      provider = base;
      const res = await call(other.app, { method: "POST", url: "/api/auth/otp/request", payload: { phone } });
      expect(res.status).toBe(503);
    }
    const log = own.join("");
    expect(log).toMatch(/Kavenegar refused the message \(HTTP 401, status 401\)/);
    expect(log).toMatch(/Kavenegar unreachable or unreadable \(ECONNREFUSED\)/);
    for (const secret of [apiKey, refusing.base, closed.base, "send.json", phone, phone.slice(2)])
      expect(log).not.toContain(secret);
  } finally {
    await other.close();
    await refusing.close();
  }
});

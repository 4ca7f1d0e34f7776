import { afterAll, beforeAll, expect, it } from "vitest";
import type { SmsSender } from "../src/sms/sender.ts";
import { bearer, call, lastCode, newPhone, startServer, type TestServer } from "./helpers.ts";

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
  ]) {
    expect(log).not.toContain(secret);
  }
});

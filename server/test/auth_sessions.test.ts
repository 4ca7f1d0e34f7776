import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deriveKey } from "../src/crypto.ts";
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
} from "./helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const day = 86_400_000;
const me = (accessToken: string) =>
  call(server.app, { method: "GET", url: "/api/users/me", headers: bearer(accessToken) });
const refresh = (refreshToken: string) =>
  call(server.app, {
    method: "POST",
    url: "/api/auth/refresh",
    payload: { refreshToken },
    remoteAddress: newIp(),
  });
const setPassword = (s: Session, password: unknown) =>
  call(server.app, {
    method: "POST",
    url: "/api/auth/password/set",
    headers: bearer(s.accessToken),
    payload: { password },
  });
const login = (phone: string, password: string, remoteAddress = newIp()) =>
  call(server.app, {
    method: "POST",
    url: "/api/auth/password/login",
    payload: { phone, password },
    remoteAddress,
  });

describe("access tokens", () => {
  it("let the person in for 15 minutes", async () => {
    const s = await signIn(server);
    expect((await me(s.accessToken)).status).toBe(200);
    server.clock.advance(15 * 60_000 - 1_000);
    expect((await me(s.accessToken)).status).toBe(200);
    server.clock.advance(1_000);
    expect(await me(s.accessToken)).toMatchObject({ status: 401, body: { error: messages.signInAgain } });
  });

  it("are refused when forged, altered or of another kind", async () => {
    const s = await signIn(server);
    const other = await signIn(server);
    const otherId = JSON.parse(
      Buffer.from(other.accessToken.split(".")[1] ?? "", "base64url").toString(),
    ).sub;
    const [head, payload, signature] = s.accessToken.split(".");
    const claims = JSON.parse(Buffer.from(payload ?? "", "base64url").toString());
    const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString("base64url");
    const sign = (
      change: { alg?: string; typ?: string; claims?: object },
      key: Uint8Array = server.tokenKey,
    ) =>
      new SignJWT({ ...claims, ...change.claims })
        .setProtectedHeader({ alg: change.alg ?? "HS256", typ: change.typ ?? "at+jwt" })
        .sign(key);
    const cases: [string, string][] = [
      ["signed with another key", await sign({}, deriveKey(Buffer.from("x".repeat(32)), "access token"))],
      ["HS512 under the right key", await sign({ alg: "HS512" })],
      ["with alg none", `${b64({ alg: "none", typ: "at+jwt" })}.${payload}.`],
      ["with a changed subject", `${head}.${b64({ ...claims, sub: crypto.randomUUID() })}.${signature}`],
      ["signed, naming another person with this session", await sign({ claims: { sub: otherId } })],
      ["of type JWT", await sign({ typ: "JWT" })],
      ["from another issuer", await sign({ claims: { iss: "someone" } })],
      ["for another audience", await sign({ claims: { aud: "other-app" } })],
      ["without an expiry", await sign({ claims: { exp: undefined } })],
      ["already expired", await sign({ claims: { exp: claims.iat - 1 } })],
      ["with a session id that is not a uuid", await sign({ claims: { sid: "1 OR 1=1" } })],
      ["with a subject that is not a uuid", await sign({ claims: { sub: "admin" } })],
      ["with a number as session id", await sign({ claims: { sid: 42 } })],
      ["living longer than 15 minutes", await sign({ claims: { exp: claims.iat + 365 * 86_400 } })],
      ["without a time of issue", await sign({ claims: { iat: undefined } })],
      [
        "issued over a minute from now",
        await sign({ claims: { iat: claims.iat + 61, exp: claims.iat + 61 + 900 } }),
      ],
      ["the refresh token", s.refreshToken],
      ["empty", ""],
    ];
    expect((await me(await sign({}))).status).toBe(200);
    // A server whose clock is a little behind the one that issued the token still takes it.
    expect(
      (await me(await sign({ claims: { iat: claims.iat + 60, exp: claims.iat + 60 + 900 } }))).status,
    ).toBe(200);
    for (const [name, token] of cases) {
      expect((await me(token)).status, name).toBe(401);
    }
    expect((await call(server.app, { method: "GET", url: "/api/users/me" })).status).toBe(401);
  });
});

describe("refresh tokens", () => {
  it("are rotated on every use", async () => {
    const s = await signIn(server);
    const first = await refresh(s.refreshToken);
    expect(first.status).toBe(200);
    expect(Object.keys(first.body).sort()).toEqual(["accessToken", "refreshToken"]);
    expect(first.body.refreshToken).not.toBe(s.refreshToken);
    expect((await me(first.body.accessToken)).status).toBe(200);
    const second = await refresh(first.body.refreshToken);
    expect(second.status).toBe(200);
  });

  it("presented again within 30 s give the same new pair, so duplicates keep the session", async () => {
    const s = await signIn(server);
    const next = await refresh(s.refreshToken);
    server.clock.advance(29_000);
    const again = await refresh(s.refreshToken);
    expect(again).toMatchObject({ status: 200, body: next.body });
    expect((await me(next.body.accessToken)).status).toBe(200);
    expect((await refresh(next.body.refreshToken)).status).toBe(200);
  });

  it("presented again within 30 s, after the new pair was itself renewed, end the whole family", async () => {
    const s = await signIn(server);
    const next = await refresh(s.refreshToken);
    const after = await refresh(next.body.refreshToken);
    expect(after.status).toBe(200);
    server.clock.advance(1_000);
    expect(await refresh(s.refreshToken)).toMatchObject({
      status: 401,
      body: { error: messages.signInAgain },
    });
    expect((await me(after.body.accessToken)).status).toBe(401);
    expect((await refresh(after.body.refreshToken)).status).toBe(401);
  });

  it("presented again after 30 s end the whole family", async () => {
    const s = await signIn(server);
    const next = await refresh(s.refreshToken);
    server.clock.advance(30_000);
    expect(await refresh(s.refreshToken)).toMatchObject({
      status: 401,
      body: { error: messages.signInAgain },
    });
    expect((await refresh(next.body.refreshToken)).status).toBe(401);
    expect((await me(next.body.accessToken)).status).toBe(401);
    expect((await me(s.accessToken)).status).toBe(401);
  });

  it("used by many requests at once all get one new pair, and the session lives on", async () => {
    const s = await signIn(server);
    const results = await Promise.all(Array.from({ length: 20 }, () => refresh(s.refreshToken)));
    expect(results.map((r) => r.status)).toEqual(Array(20).fill(200));
    expect(new Set(results.map((r) => r.body.refreshToken)).size).toBe(1);
    expect((await me(results[0]?.body.accessToken)).status).toBe(200);
  });

  it("renewing while an old token's reuse ends the family answers 401, never a fault", async () => {
    const families = await Promise.all(
      Array.from({ length: 60 }, async () => {
        const s = await signIn(server);
        return { old: s.refreshToken, next: (await refresh(s.refreshToken)).body };
      }),
    );
    server.clock.advance(31_000);
    const results = await Promise.all(
      families.flatMap((f) => [refresh(f.next.refreshToken), refresh(f.old), refresh(f.next.refreshToken)]),
    );
    expect(results.map((r) => r.status).filter((x) => x !== 200 && x !== 401)).toEqual([]);
    for (const f of families.slice(0, 5)) expect((await me(f.next.accessToken)).status).toBe(401);
  });

  it("are limited per address", async () => {
    const remoteAddress = newIp();
    const results = await Promise.all(
      Array.from({ length: 300 }, () =>
        call(server.app, {
          method: "POST",
          url: "/api/auth/refresh",
          payload: { refreshToken: "x".repeat(43) },
          remoteAddress,
        }),
      ),
    );
    expect(results.filter((r) => r.status === 401)).toHaveLength(120);
    expect(results.filter((r) => r.status === 429)).toHaveLength(180);
  });

  it("are stored only as hashes", async () => {
    const s = await signIn(server);
    const rows = await server.db.query("SELECT encode(token_hash, 'escape') AS t FROM refresh_tokens");
    expect(JSON.stringify(rows)).not.toContain(s.refreshToken);
  });

  it("expire after 14 idle days", async () => {
    const s = await signIn(server);
    server.clock.advance(14 * day);
    expect((await refresh(s.refreshToken)).status).toBe(401);
  });

  it("end 30 days after sign-in however often they are used", async () => {
    const s = await signIn(server);
    let token = s.refreshToken;
    for (let i = 0; i < 2; i++) {
      server.clock.advance(13 * day);
      const r = await refresh(token);
      expect(r.status).toBe(200);
      token = r.body.refreshToken;
    }
    server.clock.advance(4 * day);
    expect((await refresh(token)).status).toBe(401);
  });

  it.each([
    ["unknown", "x".repeat(43)],
    ["empty", ""],
  ])("refuse an %s token", async (_, token) => {
    expect((await refresh(token)).status).toBe(401);
  });
});

describe("logout", () => {
  it("ends the presented session and its family only", async () => {
    const s = await signIn(server);
    server.clock.advance(120_000);
    const other = await signIn(server, s.phone);
    const out = await call(server.app, {
      method: "POST",
      url: "/api/auth/logout",
      headers: bearer(s.accessToken),
    });
    expect(out.status).toBe(204);
    expect((await me(s.accessToken)).status).toBe(401);
    expect((await refresh(s.refreshToken)).status).toBe(401);
    expect((await me(other.accessToken)).status).toBe(200);
  });

  it("needs a signed-in person", async () => {
    expect((await call(server.app, { method: "POST", url: "/api/auth/logout" })).status).toBe(401);
  });

  it.each([
    ["a JSON content type and no body", { "content-type": "application/json" }, undefined],
    ["an empty JSON object", { "content-type": "application/json" }, "{}"],
    ["a body that is not JSON", { "content-type": "application/json" }, "{"],
  ])("ends the session whatever the body: %s", async (_, headers, payload) => {
    const s = await signIn(server);
    await call(server.app, {
      method: "POST",
      url: "/api/auth/logout",
      headers: { ...bearer(s.accessToken), ...headers },
      payload,
    });
    expect((await me(s.accessToken)).status).toBe(401);
  });

  it("with a JSON content type and no body answers 204", async () => {
    const s = await signIn(server);
    const out = await call(server.app, {
      method: "POST",
      url: "/api/auth/logout",
      headers: { ...bearer(s.accessToken), "content-type": "application/json" },
    });
    expect(out.status).toBe(204);
  });
});

describe("passwords", () => {
  async function twoSessions() {
    const a = await signIn(server);
    server.clock.advance(120_000);
    const b = await signIn(server, a.phone);
    return [a, b] as const;
  }

  it.each([
    ["7 characters", "1234567"],
    ["129 characters", "x".repeat(129)],
    ["a number", 12345678],
  ])("refuses a new password of %s", async (_, password) => {
    const s = await signIn(server);
    expect(await setPassword(s, password)).toMatchObject({
      status: 400,
      body: { error: messages.invalidPassword },
    });
  });

  it.each([
    ["12345678", messages.passwordCommon],
    ["password", messages.passwordCommon],
    ["PassWord", messages.passwordCommon],
    ["11111111", messages.passwordCommon],
    ["aaaaaaaa", messages.passwordCommon],
    ["iloveyou", messages.passwordCommon],
    ["۱۲۳۴۵۶۷۸ in Persian digits", messages.passwordCommon],
    ["١٢٣٤٥٦٧٨ in Arabic-Indic digits", messages.passwordCommon],
    ["the phone", messages.passwordIsPhone],
    ["the phone in Persian digits", messages.passwordIsPhone],
    ["the phone in Arabic-Indic digits", messages.passwordIsPhone],
    ["the phone as +98 912 …", messages.passwordIsPhone],
    ["the phone without its 0", messages.passwordIsPhone],
  ])("refuses %s as a new password, saying why", async (name, error) => {
    const s = await signIn(server);
    const persian = (t: string) => t.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
    const arabic = (t: string) => t.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
    const password =
      {
        "the phone": s.phone,
        "the phone in Persian digits": persian(s.phone),
        "the phone in Arabic-Indic digits": arabic(s.phone),
        "the phone as +98 912 …": `+98 ${s.phone.slice(1, 4)} ${s.phone.slice(4, 7)} ${s.phone.slice(7)}`,
        "the phone without its 0": s.phone.slice(1),
      }[name] ?? name.split(" ")[0];
    expect(await setPassword(s, password)).toMatchObject({ status: 400, body: { error } });
  });

  it("takes someone else's phone number, or a common password with more to it", async () => {
    const s = await signIn(server);
    const other = s.phone === "09121111111" ? "09122222222" : "09121111111";
    expect((await setPassword(s, other)).status).toBe(204);
    server.clock.advance(120_000);
    const t = await signIn(server);
    expect((await setPassword(t, "password ۱۴۰۵ پاییز")).status).toBe(204);
  });

  it("sets the first password from a session begun with a code however long ago, and asks for proof to change it", async () => {
    const s = await signIn(server);
    server.clock.advance(11 * 60_000);
    const fresh = { ...s, accessToken: (await refresh(s.refreshToken)).body.accessToken };
    expect((await setPassword(fresh, "first password")).status).toBe(204);
    expect(await setPassword(fresh, "second password")).toMatchObject({
      status: 403,
      body: { error: messages.passwordNeedsProof },
    });
    expect((await login(s.phone, "first password")).status).toBe(200);
  });

  it("is stored as argon2id, signs in, and ends the other sessions when set", async () => {
    const [a, b] = await twoSessions();
    expect((await setPassword(b, "رمز خیلی امن ۱۲۳")).status).toBe(204);
    const [row] = await server.db.query<{ password_hash: string }>(
      "SELECT password_hash FROM users WHERE phone = $1",
      [a.phone],
    );
    expect(row?.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect((await me(a.accessToken)).status).toBe(401);
    expect((await refresh(a.refreshToken)).status).toBe(401);
    expect((await me(b.accessToken)).status).toBe(200);

    const res = await login(a.phone, "رمز خیلی امن ۱۲۳");
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ id: a.userId, hasPassword: true });
    expect((await me(res.body.accessToken)).status).toBe(200);
  });

  it("gives one message for an unknown phone, no password and a wrong password", async () => {
    const withPassword = await signIn(server);
    await setPassword(withPassword, "correct horse");
    const withoutPassword = await signIn(server);
    for (const [phone, password] of [
      [newPhone(), "whatever1"],
      [withoutPassword.phone, "whatever1"],
      [withPassword.phone, "wrong horse"],
    ] as const) {
      expect(await login(phone, password)).toMatchObject({
        status: 400,
        body: { error: messages.loginFailed },
      });
    }
  });

  it("slows a phone's sign-in after a burst of failures from strangers, then closes it at a day's failures until a code sign-in", async () => {
    const s = await signIn(server);
    await setPassword(s, "correct horse");
    const { free } = limits.passwordPhone.policy.backoff;
    const closeAt = limits.passwordPhoneDay.policy.windows[0]?.max ?? 0;
    const burst = await Promise.all(Array.from({ length: 30 }, () => login(s.phone, "wrong horse")));
    expect(burst.filter((r) => r.status === 400)).toHaveLength(free);
    expect(burst.filter((r) => r.status === 429)[0]).toMatchObject({
      body: { error: messages.loginSlowDown },
      headers: { "retry-after": "1" },
    });
    // Bursts of 30 from 30 addresses a minute apart: each wait lets one guess through, until the day's are used.
    let judged = free;
    for (let i = 0; i < 20; i++) {
      server.clock.advance(60_000);
      const next = await Promise.all(Array.from({ length: 30 }, () => login(s.phone, "wrong horse")));
      judged += next.filter((r) => r.status === 400).length;
    }
    expect(judged).toBe(closeAt);
    // Closed for the right password too, past the slow-down's window, with one sentence saying what to do.
    server.clock.advance(60 * 60_000);
    expect(await login(s.phone, "correct horse")).toMatchObject({
      status: 429,
      body: { error: messages.loginClosed },
    });
    // Nor can the current password be guessed through a change of password.
    const change = await call(server.app, {
      method: "POST",
      url: "/api/auth/password/set",
      headers: bearer((await refresh(s.refreshToken)).body.accessToken),
      payload: { password: "another horse", currentPassword: "correct horse" },
    });
    expect(change).toMatchObject({ status: 429, body: { error: messages.loginClosed } });
    // The code path stays open, and opens the password again.
    await signIn(server, s.phone);
    expect((await login(s.phone, "correct horse")).status).toBe(200);
  });

  it("counts only failures toward closing, and a correct password leaves the count where it was", async () => {
    const s = await signIn(server);
    await setPassword(s, "correct horse");
    const closeAt = limits.passwordPhoneDay.policy.windows[0]?.max ?? 0;
    for (let i = 0; i < closeAt - 1; i++) {
      expect((await login(s.phone, "wrong horse")).status).toBe(400);
      expect((await login(s.phone, "correct horse")).status).toBe(200);
    }
    expect((await login(s.phone, "wrong horse")).status).toBe(400);
    expect(await login(s.phone, "correct horse")).toMatchObject({ body: { error: messages.loginClosed } });
  });

  it("takes as long for an unknown phone as for a known one with a wrong password", async () => {
    const known = await signIn(server);
    await setPassword(known, "correct horse");
    const times: Record<"known" | "unknown", number[]> = { known: [], unknown: [] };
    for (let round = 0; round < 40; round++) {
      const order = round % 2 ? (["known", "unknown"] as const) : (["unknown", "known"] as const);
      for (const kind of order) {
        const started = performance.now();
        const res = await login(kind === "known" ? known.phone : newPhone(), "wrong horse");
        times[kind].push(performance.now() - started);
        expect(res.status).toBe(400);
      }
      // Past the phone's slow-down window, so every round is a first failure, and fewer than a day's
      // failures in any day, so the phone stays open.
      server.clock.advance(day / (limits.passwordPhoneDay.policy.windows[0]?.max ?? 1));
    }
    // The chance that a known phone's answer is the slower of a pair: near 1 when the hash is
    // skipped for unknown phones, near one half when both cost the same (its spread here is about 0.07).
    const slower = times.known.flatMap((k) => times.unknown.map((u) => (k > u ? 1 : 0)));
    const share = slower.reduce<number>((a, b) => a + b, 0) / slower.length;
    expect(share).toBeGreaterThan(0.25);
    expect(share).toBeLessThan(0.75);
  });

  it("needs a code from the last ten minutes, or the current password, to set a new one", async () => {
    const s = await signIn(server);
    server.clock.advance(9 * 60_000);
    expect((await setPassword(s, "first password")).status).toBe(204);
    server.clock.advance(60_000);
    expect(await setPassword(s, "second password")).toMatchObject({
      status: 403,
      body: { error: messages.passwordNeedsProof },
    });
    const withCurrent = (currentPassword: string) =>
      call(server.app, {
        method: "POST",
        url: "/api/auth/password/set",
        headers: bearer(s.accessToken),
        payload: { password: "second password", currentPassword },
      });
    expect((await withCurrent("not the password")).status).toBe(403);
    expect((await withCurrent("first password")).status).toBe(204);
    // A session begun with the password needs the current one too.
    const byPassword = await login(s.phone, "second password");
    expect(byPassword.status).toBe(200);
    const fromThere = { ...s, accessToken: byPassword.body.accessToken };
    expect((await setPassword(fromThere, "third password")).status).toBe(403);
  });

  it("a sign-in by code ends the sessions begun with the password, and only those", async () => {
    const s = await signIn(server);
    await setPassword(s, "someone's password");
    const byPassword = await login(s.phone, "someone's password");
    expect((await me(byPassword.body.accessToken)).status).toBe(200);
    server.clock.advance(120_000);
    const again = await signIn(server, s.phone);
    expect((await me(byPassword.body.accessToken)).status).toBe(401);
    expect((await me(s.accessToken)).status).toBe(200);
    expect((await me(again.accessToken)).status).toBe(200);
  });

  it("are compared in NFC, and ones with a lone surrogate are refused", async () => {
    const s = await signIn(server);
    // "é" composed, then as e and a combining accent.
    expect((await setPassword(s, "caf\u00e9 au lait")).status).toBe(204);
    expect((await login(s.phone, "cafe\u0301 au lait")).status).toBe(200);
    const lone = await signIn(server);
    expect(await setPassword(lone, "\ud800 password")).toMatchObject({
      status: 400,
      body: { error: messages.invalidText },
    });
    expect(await login(lone.phone, "\udfff password")).toMatchObject({
      status: 400,
      body: { error: messages.invalidText },
    });
  });

  it("slows down many failures from one address across phones", async () => {
    const ip = newIp();
    for (let i = 0; i < 20; i++) expect((await login(newPhone(), "wrong horse", ip)).status).toBe(400);
    expect((await login(newPhone(), "wrong horse", ip)).status).toBe(429);
    expect((await login(newPhone(), "wrong horse")).status).toBe(400);
  });

  it("is needed only for signing in with a password: an SMS code still works during a lock", async () => {
    const s = await signIn(server);
    for (let i = 0; i < 3; i++) await login(s.phone, "wrong horse");
    expect((await login(s.phone, "wrong horse")).status).toBe(429);
    server.clock.advance(120_000);
    await signIn(server, s.phone);
  });
});

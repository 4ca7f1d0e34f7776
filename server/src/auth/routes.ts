import { CODE_PATTERN, PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, PHONE_PATTERN } from "@pelorin/contract";
import { z } from "zod";
import type { Ctx } from "../context.ts";
import { one } from "../db/db.ts";
import { type Api, signedIn } from "../http/api.ts";
import { HttpError, tooMany, unauthorized } from "../http/errors.ts";
import { messages } from "../messages.ts";
import { SmsError } from "../sms/sender.ts";
import { AccountJson, findUser, profileJson, type UserRow } from "../users/profile.ts";
import { checkPassword, hashPassword } from "./passwords.ts";
import { backoff, clientAddress, type Rule, windows } from "./rate_limit.ts";
import type { SignInMethod } from "./tokens.ts";

export const Phone = z
  .string({ error: messages.invalidPhone })
  .regex(PHONE_PATTERN, { error: messages.invalidPhone });
const Code = z.string({ error: messages.invalidCode }).regex(CODE_PATTERN, { error: messages.invalidCode });
// NFC, so the same password typed on two keyboards is one password.
const passwordText = (min: number) =>
  z
    .string({ error: messages.invalidPassword })
    .min(min, { error: messages.invalidPassword })
    .max(PASSWORD_MAX_LENGTH, { error: messages.invalidPassword })
    .transform((p) => p.normalize("NFC"));
const Password = passwordText(0);
const NewPassword = passwordText(PASSWORD_MIN_LENGTH);

const TokenPairJson = z.object({ accessToken: z.string(), refreshToken: z.string() });
const SignedInJson = TokenPairJson.extend({ user: AccountJson });

// Code requests count per phone from each address, so strangers elsewhere cannot use up the
// owner's; the phone's total cap is higher and only stops a flood of texts to it.
const otpPerPhoneAddress = windows({ sec: 120, max: 1 }, { sec: 3600, max: 5 }, { sec: 86_400, max: 10 });
const otpPerPhone = windows({ sec: 3600, max: 20 }, { sec: 86_400, max: 40 });
const otpPerIp = windows({ sec: 3600, max: 30 }, { sec: 86_400, max: 100 });
// A phone's own guesses are capped by the five tries of each code.
const verifyPerPhoneAddress = windows({ sec: 600, max: 10 });
const verifyPerIp = windows({ sec: 60, max: 30 }, { sec: 3600, max: 200 });
// Failures against a phone only slow its password sign-in down, never lock it, so strangers cannot lock the owner out.
const loginPerPhone = backoff({ spanSec: 900, free: 3, maxDelaySec: 60 });
const loginPerIp = backoff({ spanSec: 900, free: 20, maxDelaySec: 60, lockAt: 100 });
const refreshPerIp = windows({ sec: 60, max: 120 });
const loginRefusal = (_: Rule, wait: number) => (wait <= 60 ? messages.loginSlowDown : messages.loginLocked);
// How recent a code must be for a new password without the current one.
const proofMs = 10 * 60_000;

/** Signing in: open to anyone, limited per phone and per address. */
export function authRoutes(api: Api, ctx: Ctx): void {
  const { db, clock, otp, tokens, limiter, config } = ctx;

  async function signIn(user: UserRow, method: SignInMethod) {
    await limiter.clear(`login:phone:${user.phone}`);
    return { ...(await tokens.start(user.id, method)), user: profileJson(user) };
  }

  async function limit(rules: Rule[], message: (refused: Rule, wait: number) => string, now = clock.now()) {
    const refused = await limiter.take(rules, now);
    if (refused) throw tooMany(message(refused.rule, refused.wait), refused.wait);
  }

  api.post("/auth/otp/request", { schema: { body: z.object({ phone: Phone }) } }, async (request, reply) => {
    const { phone } = request.body;
    const now = clock.now();
    const ip = clientAddress(request.ip);
    const rules = [
      { bucket: `otp:phone-ip:${phone}:${ip}`, policy: otpPerPhoneAddress },
      { bucket: `otp:phone:${phone}`, policy: otpPerPhone },
      { bucket: `otp:ip:${ip}`, policy: otpPerIp },
    ];
    const refused = await limiter.take(rules, now);
    if (refused) {
      const message =
        refused.rule.policy === otpPerIp
          ? messages.tooManyRequests
          : refused.wait <= 120
            ? messages.otpResendWait
            : messages.otpTooMany;
      throw tooMany(message, refused.wait);
    }
    const code = await otp.issue(phone);
    const host = config.publicBaseUrl ? new URL(config.publicBaseUrl).hostname : request.hostname;
    try {
      // The last line lets the browser offer the code to this site only.
      await ctx.sms.send(phone, `${messages.otpText(code)}\n\n@${host} #${code}`);
    } catch (error) {
      request.log.error(
        { reason: error instanceof SmsError ? error.message : "unexpected error" },
        "SMS send failed",
      );
      await otp.forget(phone);
      await limiter.release(
        rules.map((r) => r.bucket),
        now,
      );
      throw new HttpError(503, messages.smsFailed);
    }
    return reply.code(204).send();
  });

  api.post(
    "/auth/otp/verify",
    { schema: { body: z.object({ phone: Phone, code: Code }), response: { 200: SignedInJson } } },
    async (request) => {
      const { phone, code } = request.body;
      const ip = clientAddress(request.ip);
      await limit(
        [
          { bucket: `verify:phone-ip:${phone}:${ip}`, policy: verifyPerPhoneAddress },
          { bucket: `verify:ip:${ip}`, policy: verifyPerIp },
        ],
        () => messages.tooManyRequests,
      );
      const result = await otp.check(phone, code);
      if (result === "wrong") throw new HttpError(400, messages.codeWrong);
      if (result === "burned") throw new HttpError(400, messages.codeBurned);
      if (result === "expired") throw new HttpError(400, messages.codeExpired);
      const user = one(
        await db.query<UserRow>(
          `INSERT INTO users (phone, created_at) VALUES ($1, $2)
           ON CONFLICT (phone) DO UPDATE SET phone = EXCLUDED.phone RETURNING *`,
          [phone, clock.now()],
        ),
      );
      await tokens.endPasswordSessions(user.id);
      return signIn(user, "code");
    },
  );

  api.post(
    "/auth/password/login",
    {
      schema: {
        body: z.object({ phone: Phone, password: Password }),
        response: { 200: SignedInJson },
      },
    },
    async (request) => {
      const { phone, password } = request.body;
      const now = clock.now();
      const perIp = `login:ip:${clientAddress(request.ip)}`;
      await limit(
        [
          { bucket: `login:phone:${phone}`, policy: loginPerPhone },
          { bucket: perIp, policy: loginPerIp },
        ],
        loginRefusal,
        now,
      );
      const [user] = await db.query<UserRow>("SELECT * FROM users WHERE phone = $1", [phone]);
      // An unknown phone costs the same hash as a known one, so the time tells nothing.
      if (!(await checkPassword(user?.password_hash, password)) || !user) {
        throw new HttpError(400, messages.loginFailed);
      }
      await limiter.release([perIp], now);
      return signIn(user, "password");
    },
  );

  api.post(
    "/auth/refresh",
    { schema: { body: z.object({ refreshToken: z.string().max(200) }), response: { 200: TokenPairJson } } },
    async (request) => {
      await limit(
        [{ bucket: `refresh:ip:${clientAddress(request.ip)}`, policy: refreshPerIp }],
        () => messages.tooManyRequests,
      );
      const pair = await tokens.refresh(request.body.refreshToken);
      if (!pair) throw unauthorized();
      return pair;
    },
  );
}

/** Setting a password and signing out: the signed-in person's own session. */
export function signedInAuthRoutes(api: Api, { db, clock, tokens, limiter }: Ctx): void {
  api.post(
    "/auth/password/set",
    { schema: { body: z.object({ password: NewPassword, currentPassword: Password.optional() }) } },
    async (request, reply) => {
      // A stolen access token alone must not become a lasting password.
      const { password, currentPassword } = request.body;
      const auth = signedIn(request);
      if (!(await tokens.codeVerifiedSince(auth, new Date(clock.now().getTime() - proofMs)))) {
        const user = await findUser(db, auth.userId);
        if (!user) throw unauthorized();
        if (currentPassword === undefined) throw new HttpError(403, messages.passwordNeedsProof);
        const bucket = `login:phone:${user.phone}`;
        const refused = await limiter.take([{ bucket, policy: loginPerPhone }], clock.now());
        if (refused) throw tooMany(loginRefusal(refused.rule, refused.wait), refused.wait);
        if (!(await checkPassword(user.password_hash, currentPassword)))
          throw new HttpError(403, messages.passwordNeedsProof);
        await limiter.clear(bucket);
      }
      const hash = await hashPassword(password);
      await db.query("UPDATE users SET password_hash = $2 WHERE id = $1", [auth.userId, hash]);
      await tokens.endOthers(auth);
      return reply.code(204).send();
    },
  );

  // The session ends before the body is read, so no body can keep it alive.
  api.post(
    "/auth/logout",
    {
      preParsing: async (request) => {
        await tokens.end(signedIn(request).sessionId);
      },
    },
    async (_request, reply) => reply.code(204).send(),
  );
}

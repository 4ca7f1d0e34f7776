import { CODE_PATTERN, PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, PHONE_PATTERN } from "@pelorin/contract";
import { z } from "zod";
import type { Ctx } from "../context.ts";
import { one } from "../db/db.ts";
import { type Api, signedIn } from "../http/api.ts";
import { HttpError, tooMany, unauthorized } from "../http/errors.ts";
import { messages } from "../messages.ts";
import { SmsError } from "../sms/sender.ts";
import { AccountJson, profileJson, type UserRow } from "../users/profile.ts";
import { checkPassword, hashPassword } from "./passwords.ts";
import { backoff, windows } from "./rate_limit.ts";

export const Phone = z
  .string({ error: messages.invalidPhone })
  .regex(PHONE_PATTERN, { error: messages.invalidPhone });
const Code = z.string({ error: messages.invalidCode }).regex(CODE_PATTERN, { error: messages.invalidCode });
const NewPassword = z
  .string({ error: messages.invalidPassword })
  .min(PASSWORD_MIN_LENGTH, { error: messages.invalidPassword })
  .max(PASSWORD_MAX_LENGTH, { error: messages.invalidPassword });

const TokenPairJson = z.object({ accessToken: z.string(), refreshToken: z.string() });
const SignedInJson = TokenPairJson.extend({ user: AccountJson });

const otpPerPhone = windows({ sec: 120, max: 1 }, { sec: 3600, max: 5 }, { sec: 86_400, max: 10 });
const otpPerIp = windows({ sec: 3600, max: 30 }, { sec: 86_400, max: 100 });
const loginPerPhone = backoff({ spanSec: 900, free: 3, maxDelaySec: 60, lockAt: 10 });
const loginPerIp = backoff({ spanSec: 900, free: 20, maxDelaySec: 60, lockAt: 100 });

/** Signing in: open to anyone, limited per phone and per address. */
export function authRoutes(api: Api, ctx: Ctx): void {
  const { db, clock, otp, tokens, limiter, config } = ctx;

  async function signIn(user: UserRow) {
    await limiter.clear(`login:phone:${user.phone}`);
    return { ...(await tokens.start(user.id)), user: profileJson(user) };
  }

  api.post("/auth/otp/request", { schema: { body: z.object({ phone: Phone }) } }, async (request, reply) => {
    const { phone } = request.body;
    const now = clock.now();
    const perPhone = { bucket: `otp:phone:${phone}`, policy: otpPerPhone };
    const perIp = { bucket: `otp:ip:${request.ip}`, policy: otpPerIp };
    const refused = await limiter.take([perPhone, perIp], now);
    if (refused) {
      const message =
        refused.rule !== perPhone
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
      await limiter.release([perPhone.bucket, perIp.bucket], now);
      throw new HttpError(503, messages.smsFailed);
    }
    return reply.code(204).send();
  });

  api.post(
    "/auth/otp/verify",
    { schema: { body: z.object({ phone: Phone, code: Code }), response: { 200: SignedInJson } } },
    async (request) => {
      const { phone, code } = request.body;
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
      return signIn(user);
    },
  );

  api.post(
    "/auth/password/login",
    {
      schema: {
        body: z.object({
          phone: Phone,
          password: z.string().max(PASSWORD_MAX_LENGTH, { error: messages.invalidPassword }),
        }),
        response: { 200: SignedInJson },
      },
    },
    async (request) => {
      const { phone, password } = request.body;
      const now = clock.now();
      const perIp = `login:ip:${request.ip}`;
      const refused = await limiter.take(
        [
          { bucket: `login:phone:${phone}`, policy: loginPerPhone },
          { bucket: perIp, policy: loginPerIp },
        ],
        now,
      );
      if (refused)
        throw tooMany(refused.wait < 60 ? messages.loginSlowDown : messages.loginLocked, refused.wait);
      const [user] = await db.query<UserRow>("SELECT * FROM users WHERE phone = $1", [phone]);
      if (!user || !(await checkPassword(user.password_hash, password))) {
        throw new HttpError(400, messages.loginFailed);
      }
      await limiter.release([perIp], now);
      return signIn(user);
    },
  );

  api.post(
    "/auth/refresh",
    { schema: { body: z.object({ refreshToken: z.string().max(200) }), response: { 200: TokenPairJson } } },
    async (request) => {
      const pair = await tokens.refresh(request.body.refreshToken);
      if (!pair) throw unauthorized();
      return pair;
    },
  );
}

/** Setting a password and signing out: the signed-in person's own session. */
export function signedInAuthRoutes(api: Api, { db, tokens }: Ctx): void {
  api.post(
    "/auth/password/set",
    { schema: { body: z.object({ password: NewPassword }) } },
    async (request, reply) => {
      const auth = signedIn(request);
      const hash = await hashPassword(request.body.password);
      await db.query("UPDATE users SET password_hash = $2 WHERE id = $1", [auth.userId, hash]);
      await tokens.endOthers(auth);
      return reply.code(204).send();
    },
  );

  api.post("/auth/logout", async (request, reply) => {
    await tokens.end(signedIn(request).sessionId);
    return reply.code(204).send();
  });
}

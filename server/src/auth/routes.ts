import { AUTH_PATHS } from "@pelorin/contract";
import type { Ctx } from "../context.ts";
import { type Api, signedIn } from "../http/api.ts";
import { HttpError, tooMany, unauthorized } from "../http/errors.ts";
import { limits, smsService } from "../limits/limits.ts";
import { clientAddress, clientNetwork, type Rule } from "../limits/rate_limiter.ts";
import { messages } from "../messages.ts";
import { SmsError } from "../sms/sender.ts";
import {
  findUser,
  profileJson,
  setFirstPassword,
  setPassword,
  type UserRow,
  userByPhone,
  userOfProvedPhone,
} from "../users/store.ts";
import { checkPassword, hashPassword, weakPassword } from "./passwords.ts";
import {
  CodeRequest,
  CodeVerify,
  PasswordLogin,
  PasswordSet,
  Refresh,
  SignedInJson,
  TokenPairJson,
} from "./schema.ts";
import type { SignInMethod } from "./tokens.ts";

const passwordRefusal = (refused: Rule, wait: number) =>
  refused.policy === limits.passwordPhoneDay.policy
    ? messages.loginClosed
    : wait <= 60
      ? messages.loginSlowDown
      : messages.loginLocked;
// How recent a code must be to change a password without the current one.
const proofMs = 10 * 60_000;
const hourMs = 3_600_000;

/** Signing in: open to anyone, limited per phone and per address. */
export function authRoutes(api: Api, ctx: Ctx): void {
  const { db, clock, otp, tokens, limiter, config } = ctx;
  const smsAll = smsService(config.smsCaps).of();
  let smsCapLoggedAt = Number.NEGATIVE_INFINITY;

  async function signIn(user: UserRow, method: SignInMethod) {
    await limiter.clear(limits.passwordPhone.of(user.phone).bucket);
    // A code proves the phone: password sign-in opens again.
    if (method === "code") await limiter.clear(limits.passwordPhoneDay.of(user.phone).bucket);
    return { ...(await tokens.start(user.id, method)), user: profileJson(user) };
  }

  async function limit(rules: Rule[], message: (refused: Rule, wait: number) => string, now = clock.now()) {
    const refused = await limiter.take(rules, now);
    if (refused) throw tooMany(message(refused.rule, refused.wait), refused.wait);
  }

  api.post(AUTH_PATHS.codeRequest, { schema: { body: CodeRequest } }, async (request, reply) => {
    const { phone } = request.body;
    const now = clock.now();
    const ip = clientAddress(request.ip);
    const rules = [
      limits.codePhoneAddress.of(phone, ip),
      limits.codePhone.of(phone),
      limits.codeAddress.of(ip),
      limits.codeNetwork.of(clientNetwork(request.ip)),
      smsAll,
    ];
    const refused = await limiter.take(rules, now);
    if (refused) {
      const { policy } = refused.rule;
      if (policy === smsAll.policy && now.getTime() - smsCapLoggedAt >= hourMs) {
        smsCapLoggedAt = now.getTime();
        request.log.warn(
          { limit: smsAll.bucket, ...config.smsCaps },
          "SMS cap of the whole service reached: code requests are refused",
        );
      }
      const message =
        policy === limits.codePhone.policy
          ? messages.otpTooMany
          : policy !== limits.codePhoneAddress.policy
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
    AUTH_PATHS.codeVerify,
    { schema: { body: CodeVerify, response: { 200: SignedInJson } } },
    async (request) => {
      const { phone, code } = request.body;
      const ip = clientAddress(request.ip);
      await limit(
        [limits.verifyPhoneAddress.of(phone, ip), limits.verifyAddress.of(ip)],
        () => messages.tooManyRequests,
      );
      const result = await otp.check(phone, code);
      if (result === "wrong") throw new HttpError(400, messages.codeWrong);
      if (result === "burned") throw new HttpError(400, messages.codeBurned);
      if (result === "expired") throw new HttpError(400, messages.codeExpired);
      const user = await userOfProvedPhone(db, phone, clock.now());
      await tokens.endPasswordSessions(user.id);
      return signIn(user, "code");
    },
  );

  api.post(
    AUTH_PATHS.passwordLogin,
    { schema: { body: PasswordLogin, response: { 200: SignedInJson } } },
    async (request) => {
      const { phone, password } = request.body;
      const now = clock.now();
      const day = limits.passwordPhoneDay.of(phone);
      const perIp = limits.passwordAddress.of(clientAddress(request.ip));
      await limit([day, limits.passwordPhone.of(phone), perIp], passwordRefusal, now);
      const user = await userByPhone(db, phone);
      // An unknown phone costs the same hash as a known one, so the time tells nothing.
      if (!(await checkPassword(user?.password_hash, password)) || !user) {
        throw new HttpError(400, messages.loginFailed);
      }
      // Only failures count.
      await limiter.release([perIp.bucket, day.bucket], now);
      return signIn(user, "password");
    },
  );

  api.post(
    AUTH_PATHS.refresh,
    { schema: { body: Refresh, response: { 200: TokenPairJson } } },
    async (request) => {
      await limit([limits.refreshAddress.of(clientAddress(request.ip))], () => messages.tooManyRequests);
      const pair = await tokens.refresh(request.body.refreshToken);
      if (!pair) throw unauthorized();
      return pair;
    },
  );
}

/** Setting a password and signing out: the signed-in person's own session. */
export function signedInAuthRoutes(api: Api, { db, clock, tokens, limiter }: Ctx): void {
  api.post(AUTH_PATHS.passwordSet, { schema: { body: PasswordSet } }, async (request, reply) => {
    const { password, currentPassword } = request.body;
    const auth = signedIn(request);
    const user = await findUser(db, auth.userId);
    if (!user) throw unauthorized();
    const weak = weakPassword(password, user.phone);
    if (weak) throw new HttpError(400, weak === "phone" ? messages.passwordIsPhone : messages.passwordCommon);
    const now = clock.now();
    const proof = await tokens.proof(auth);
    // The code that began the session proved the phone, so the first password needs nothing more.
    if (!user.password_hash && proof?.method === "code") {
      if (!(await setFirstPassword(db, auth.userId, await hashPassword(password))))
        throw new HttpError(403, messages.passwordNeedsProof);
    } else {
      // A stolen access token alone must not replace the password: a fresh code, or the current one.
      const fresh = proof?.codeVerifiedAt && now.getTime() - proof.codeVerifiedAt.getTime() < proofMs;
      if (!fresh) {
        if (currentPassword === undefined) throw new HttpError(403, messages.passwordNeedsProof);
        const day = limits.passwordPhoneDay.of(user.phone);
        const slow = limits.passwordPhone.of(user.phone);
        const refused = await limiter.take([day, slow], now);
        if (refused) throw tooMany(passwordRefusal(refused.rule, refused.wait), refused.wait);
        if (!(await checkPassword(user.password_hash, currentPassword)))
          throw new HttpError(403, messages.passwordNeedsProof);
        await limiter.release([day.bucket], now);
        await limiter.clear(slow.bucket);
      }
      await setPassword(db, auth.userId, await hashPassword(password));
    }
    await tokens.endOthers(auth);
    return reply.code(204).send();
  });

  // The session ends before the body is read, so no body can keep it alive.
  api.post(
    AUTH_PATHS.logout,
    {
      preParsing: async (request) => {
        await tokens.end(signedIn(request).sessionId);
      },
    },
    async (_request, reply) => reply.code(204).send(),
  );
}

import type { FastifyRequest, RouteOptions } from "fastify";
import { OtpCodes } from "./auth/otp.ts";
import { Tokens } from "./auth/tokens.ts";
import type { Clock } from "./clock.ts";
import type { Config, Secrets } from "./config.ts";
import { createSealer, deriveKey, type Sealer } from "./crypto.ts";
import type { Db } from "./db/db.ts";
import { signedIn } from "./http/api.ts";
import { tooMany, unauthorized } from "./http/errors.ts";
import { limits } from "./limits/limits.ts";
import { RateLimiter } from "./limits/rate_limiter.ts";
import { messages } from "./messages.ts";
import type { Metrics } from "./metrics/metrics.ts";
import type { SmsSender } from "./sms/sender.ts";

/** What the server is built from; tests give their own database, outbox, clock and log stream. */
export type Deps = {
  config: Config;
  secrets: Secrets;
  db: Db;
  sms: SmsSender;
  clock: Clock;
  logStream?: { write(line: string): void };
  /** Where request times, the pool and refusals are counted; unset: nowhere. */
  metrics?: Metrics;
  /** Told of every route as it is added, so a test can walk the whole list. */
  onRoute?: (route: RouteOptions) => void;
};

export type Ctx = Deps & {
  tokens: Tokens;
  otp: OtpCodes;
  limiter: RateLimiter;
  sealer: Sealer;
  /** onRequest hook of the signed-in scope: a valid bearer token of a live session. */
  requireAuth: (request: FastifyRequest) => Promise<void>;
  /**
   * preHandler hook of the routes that add a record (moods, journal entries, exercise sessions): a
   * daily cap per person. A route that stored nothing (a repeat) gives the write back with `unusedWrite`.
   */
  dailyWrites: (request: FastifyRequest) => Promise<void>;
  unusedWrite: (request: FastifyRequest) => Promise<void>;
};

export function createContext(deps: Deps): Ctx {
  // When each request took its write, so a repeat gives back that one hit.
  const writesTaken = new WeakMap<FastifyRequest, Date>();
  const tokens = new Tokens(deps.db, deriveKey(deps.secrets.tokenSecret, "access token"), deps.clock);
  const limiter = new RateLimiter(deps.db, deriveKey(deps.secrets.tokenSecret, "rate limit"), (name) =>
    deps.metrics?.refused(name),
  );
  return {
    ...deps,
    tokens,
    otp: new OtpCodes(deps.db, deriveKey(deps.secrets.tokenSecret, "sms code"), deps.clock),
    limiter,
    sealer: createSealer(deps.secrets.dataKey),
    async requireAuth(request) {
      const token = /^Bearer ([\w.-]+)$/.exec(request.headers.authorization ?? "")?.[1];
      const auth = token ? await tokens.verify(token) : undefined;
      if (!auth) throw unauthorized();
      request.auth = auth;
    },
    async dailyWrites(request) {
      const now = deps.clock.now();
      const refused = await limiter.take([limits.writesPerson.of(signedIn(request).userId)], now);
      if (refused) throw tooMany(messages.dailyLimit, refused.wait);
      writesTaken.set(request, now);
    },
    async unusedWrite(request) {
      const at = writesTaken.get(request);
      if (at) await limiter.release([limits.writesPerson.of(signedIn(request).userId).bucket], at);
    },
  };
}

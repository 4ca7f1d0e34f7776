import { randomBytes, randomInt } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, InjectOptions } from "fastify";
import pg from "pg";
import { afterAll } from "vitest";
import webPush from "web-push";
import { buildApp } from "../src/app.ts";
import type { Clock } from "../src/clock.ts";
import { type Config, loadConfig } from "../src/config.ts";
import type { Deps } from "../src/context.ts";
import { deriveKey } from "../src/crypto.ts";
import { type Db, openPostgres } from "../src/db/db.ts";
import { migrate } from "../src/db/migrate.ts";
import { DevOutbox } from "../src/sms/dev_outbox.ts";
import type { SmsSender } from "../src/sms/sender.ts";

/** A clock the test moves by hand; it starts on a fixed day, never today. */
export class TestClock implements Clock {
  private t = Date.parse("2031-03-20T08:30:00.000Z");
  now = () => new Date(this.t);
  advance(ms: number): void {
    this.t += ms;
  }
}

export const testVapidPair = webPush.generateVAPIDKeys();
const testVapid = { VAPID_PUBLIC_KEY: testVapidPair.publicKey, VAPID_PRIVATE_KEY: testVapidPair.privateKey };

export function testConfig(overrides: Partial<Config> = {}, env: Record<string, string> = {}): Config {
  return {
    ...loadConfig({
      NODE_ENV: "test",
      SMS_PROVIDER: "dev",
      LOG_LEVEL: "silent",
      TOKEN_SECRET: randomBytes(32).toString("base64url"),
      DATA_KEY: randomBytes(32).toString("base64url"),
      ...testVapid,
      ...env,
    }),
    ...overrides,
  };
}

function adminUrl(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    throw new Error(
      "TEST_DATABASE_URL is not set. The server tests need PostgreSQL: run them through scripts/test.sh, " +
        "or start a PostgreSQL and export TEST_DATABASE_URL=postgres://postgres@localhost/postgres?host=<socket dir>.",
    );
  }
  return url;
}

/**
 * A fresh, migrated PostgreSQL database (in `tablespace` if given) of the shared test cluster, or
 * of the cluster `admin` names; dropping it is part of close.
 */
export async function freshDatabase(
  tablespace?: string,
  admin = adminUrl(),
): Promise<{ db: Db; url: string; drop: () => Promise<void> }> {
  const name = `pelorin_test_${randomBytes(6).toString("hex")}`;
  const run = async (sql: string) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE DATABASE ${name}${tablespace ? ` TABLESPACE ${tablespace}` : ""}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  const db = openPostgres(url.toString());
  await migrate(db);
  return {
    db,
    url: url.toString(),
    drop: async () => {
      await db.close();
      await run(`DROP DATABASE ${name} WITH (FORCE)`);
    },
  };
}

export type TestServer = {
  app: FastifyInstance;
  db: Db;
  clock: TestClock;
  outbox: DevOutbox;
  /** The server's access token key, to forge tokens that differ in one claim only. */
  tokenKey: Buffer;
  dataKey: Buffer;
  close: () => Promise<void>;
};

/** The real server on its own PostgreSQL database, with the development outbox and a hand-moved clock. */
export async function startServer(
  overrides: Partial<Config> = {},
  extra: {
    sms?: SmsSender;
    logStream?: Deps["logStream"];
    onRoute?: Deps["onRoute"];
    metrics?: Deps["metrics"];
    tablespace?: string;
    /** A cluster other than the shared one, by its admin URL. */
    adminUrl?: string;
  } = {},
): Promise<TestServer> {
  const { db, drop } = await freshDatabase(extra.tablespace, extra.adminUrl);
  const clock = new TestClock();
  const outbox = new DevOutbox(clock);
  const config = testConfig(overrides);
  const secrets = {
    tokenSecret: Buffer.from(config.tokenSecret ?? ""),
    dataKey: Buffer.from(config.dataKey ?? "", "base64url"),
    vapid: testVapidPair,
  };
  const app = await buildApp({
    config,
    secrets,
    db,
    sms: extra.sms ?? outbox,
    clock,
    logStream: extra.logStream,
    onRoute: extra.onRoute,
    metrics: extra.metrics,
  });
  return {
    app,
    db,
    clock,
    outbox,
    tokenKey: deriveKey(secrets.tokenSecret, "access token"),
    dataKey: secrets.dataKey,
    close: async () => {
      await app.close();
      await drop();
    },
  };
}

let phoneSeq = randomInt(0, 1_000_000);
/** A phone number no other test of this file uses. */
export const newPhone = () => `091${String(phoneSeq++ % 100_000_000).padStart(8, "0")}`;
/** A different client address each call, so per-address limits stay out of tests that are not about them. */
export const newIp = () => `10.${randomInt(0, 256)}.${randomInt(0, 256)}.${randomInt(1, 255)}`;

export const bearer = (accessToken: string) => ({ authorization: `Bearer ${accessToken}` });

export async function call(app: FastifyInstance, options: InjectOptions) {
  const response = await app.inject(options);
  return {
    status: response.statusCode,
    body: response.body ? response.json() : undefined,
    headers: response.headers,
  };
}

/** The code of the newest message the outbox holds for the phone. */
export function lastCode(outbox: DevOutbox, phone: string): string {
  const code = /#(\d{5})$/.exec(outbox.for(phone)[0]?.text ?? "")?.[1];
  if (!code) throw new Error(`no code sent to ${phone}`);
  return code;
}

export type Session = { phone: string; accessToken: string; refreshToken: string; userId: string };

/** Signs a person in by SMS code (a new account unless the phone is given). */
export async function signIn(server: TestServer, phone = newPhone()): Promise<Session> {
  const ip = newIp();
  const sent = await call(server.app, {
    method: "POST",
    url: "/api/auth/otp/request",
    payload: { phone },
    remoteAddress: ip,
  });
  if (sent.status !== 204) throw new Error(`code request failed: ${sent.status}`);
  const verified = await call(server.app, {
    method: "POST",
    url: "/api/auth/otp/verify",
    payload: { phone, code: lastCode(server.outbox, phone) },
    remoteAddress: ip,
  });
  if (verified.status !== 200) throw new Error(`verify failed: ${verified.status}`);
  const { accessToken, refreshToken, user } = verified.body;
  return { phone, accessToken, refreshToken, userId: user.id };
}

const tempDirs: string[] = [];
afterAll(() => Promise.all(tempDirs.map((dir) => rm(dir, { recursive: true, force: true }))));

/** A scratch folder, removed when the test file ends. */
export async function tempDir(prefix: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  tempDirs.push(dir);
  return dir;
}

export type ProviderRequest = { method: string; path: string; contentType: string; form: URLSearchParams };
export type ProviderAnswer = { status: number; body: string };

/**
 * An SMS provider on 127.0.0.1 that records each request and gives the answer `answer` makes of
 * it; `base` is its address as the sender expects it.
 */
export async function providerStandIn(answer: (request: ProviderRequest) => ProviderAnswer) {
  const requests: ProviderRequest[] = [];
  const server = createServer((req, res) => {
    let body = "";
    req.setEncoding("utf8");
    req.on("data", (chunk) => {
      body += chunk;
    });
    req.on("end", () => {
      const request = {
        method: req.method ?? "",
        path: req.url ?? "",
        contentType: req.headers["content-type"] ?? "",
        form: new URLSearchParams(body),
      };
      requests.push(request);
      const { status, body: text } = answer(request);
      res.writeHead(status, { "content-type": "application/json" }).end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/v1`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

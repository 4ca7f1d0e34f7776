import { randomBytes } from "node:crypto";
import { chmod, mkdir, readFile, stat, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ipaddr from "ipaddr.js";
import webPush from "web-push";
import { z } from "zod";

const serverDir = fileURLToPath(new URL("..", import.meta.url));
/** The repository's own data folder, wherever the server is started from. */
const defaultDataDir = join(serverDir, "..", "data");

const list = z.string().transform((s) =>
  s
    .split(",")
    .map((x) => x.trim())
    .filter(Boolean),
);

/**
 * The proxies whose X-Forwarded-For to believe: their addresses or ranges, or proxy-addr's names
 * ("loopback", "uniquelocal"). "true" would believe the left-most entry, which the client writes itself.
 */
const proxyNames = ["loopback", "linklocal", "uniquelocal"];
const trustProxy = z.string().transform((s, ctx): false | string[] => {
  if (s === "" || s === "false") return false;
  const proxies = s.split(",").map((x) => x.trim());
  if (proxies.every((p) => proxyNames.includes(p) || isAddress(p))) return proxies;
  ctx.addIssue({
    code: "custom",
    message:
      "TRUST_PROXY must list the addresses (or ranges, or loopback) of the proxies in front of the server",
  });
  return z.NEVER;
});

const isAddress = (p: string) =>
  ipaddr.IPv4.isValidFourPartDecimal(p) ||
  ipaddr.IPv4.isValidCIDRFourPartDecimal(p) ||
  ipaddr.IPv6.isValid(p) ||
  ipaddr.IPv6.isValidCIDR(p);

const Env = z.object({
  NODE_ENV: z.enum(["development", "production", "test"]).optional(),
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().min(1).default("localhost"),
  DATA_DIR: z.string().min(1).optional(),
  DATABASE_URL: z.string().min(1).optional(),
  PUBLIC_BASE_URL: z.url({ protocol: /^https?$/ }).optional(),
  TOKEN_SECRET: z.string().min(32, "TOKEN_SECRET must be at least 32 characters").optional(),
  DATA_KEY: z.string().optional(),
  VAPID_PUBLIC_KEY: z.string().optional(),
  VAPID_PRIVATE_KEY: z.string().optional(),
  VAPID_SUBJECT: z
    .string()
    .regex(/^(mailto:|https:\/\/)\S+$/, "VAPID_SUBJECT must be a mailto: or https:// address")
    .optional(),
  SMS_PROVIDER: z.enum(["dev", "kavenegar"]).optional(),
  SMS_API_KEY: z.string().min(1).optional(),
  SMS_SENDER: z.string().regex(/^\d+$/, "SMS_SENDER must be the line number, digits only").optional(),
  CORS_ORIGINS: list.default(["capacitor://localhost", "https://localhost"]),
  TRUST_PROXY: trustProxy.default(false),
  LOG_LEVEL: z.enum(["fatal", "error", "warn", "info", "debug", "trace", "silent"]).default("info"),
  APP_DIST_DIR: z.string().min(1).optional(),
  WORKERS: z.coerce.number().int().min(1).max(64).default(1),
  SMS_HOURLY_CAP: z.coerce.number().int().min(1).default(1000),
  SMS_DAILY_CAP: z.coerce.number().int().min(1).default(10_000),
  METRICS_PORT: z.coerce.number().int().min(1).max(65535).optional(),
  IOS_APP_ID: z
    .string()
    .regex(
      /^[A-Z0-9]{10}\.[A-Za-z0-9.-]+$/,
      "IOS_APP_ID must be the team id and bundle id, e.g. ABCDE12345.ir.pelorin.app",
    )
    .optional(),
  ANDROID_CERT_SHA256: list
    .pipe(
      z.array(
        z
          .string()
          .regex(
            /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31}$/,
            "ANDROID_CERT_SHA256 must list SHA-256 fingerprints as 32 colon-separated hex bytes",
          )
          .transform((f) => f.toUpperCase()),
      ),
    )
    .optional(),
});

export type Config = {
  production: boolean;
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  publicBaseUrl: string | undefined;
  tokenSecret: string | undefined;
  dataKey: string | undefined;
  /** The Web Push signing pair; both or neither (then generated in development). */
  vapid: { publicKey: string; privateKey: string } | undefined;
  /** Who push services may contact about our messages. */
  vapidSubject: string;
  /** The push services a subscription may point at (host or parent domain), so the server posts nowhere else. */
  pushHosts: string[];
  sms: { provider: "dev" } | { provider: "kavenegar"; apiKey: string; sender: string };
  /** Code texts the whole service may send in an hour and in a day. */
  smsCaps: { hourly: number; daily: number };
  /** Where Prometheus reads the metrics (on HOST); unset: no metrics. */
  metricsPort: number | undefined;
  corsOrigins: string[];
  trustProxy: false | string[];
  logLevel: string;
  requestTimeoutMs: number;
  connectionTimeoutMs: number;
  /** Server processes on this machine (Node's cluster), sharing the port. */
  workers: number;
  appDistDir: string;
  audioDir: string;
  /** The shells whose links the web host hands to the app; empty where unset. */
  appLinks: { iosAppIds: string[]; androidCertSha256: string[] };
};

export class ConfigError extends Error {}

/** Reads the settings; throws ConfigError with every problem at once. */
export function loadConfig(env: Record<string, string | undefined>): Config {
  const parsed = Env.safeParse(env);
  if (!parsed.success) {
    throw new ConfigError(parsed.error.issues.map((i) => `${i.path.join(".")}: ${i.message}`).join("\n"));
  }
  const e = parsed.data;
  const production = e.NODE_ENV === "production";
  // The development outbox hands out anyone's code, so only development gets it without asking.
  const smsProvider =
    e.SMS_PROVIDER ?? (e.NODE_ENV === undefined || e.NODE_ENV === "development" ? "dev" : undefined);
  const problems: string[] = [];
  if (!smsProvider) problems.push(`SMS_PROVIDER must be set when NODE_ENV=${e.NODE_ENV}`);
  if (smsProvider === "kavenegar" && (!e.SMS_API_KEY || !e.SMS_SENDER)) {
    problems.push("SMS_PROVIDER=kavenegar needs SMS_API_KEY and SMS_SENDER");
  }
  if (e.WORKERS > 1 && !e.DATABASE_URL) {
    problems.push("WORKERS above 1 needs DATABASE_URL: the embedded database opens in one process only");
  }
  if (e.DATA_KEY !== undefined && decodeKey(e.DATA_KEY) === undefined) {
    problems.push("DATA_KEY must be 32 bytes in base64 or base64url");
  }
  const vapidGiven = [e.VAPID_PUBLIC_KEY, e.VAPID_PRIVATE_KEY].filter(Boolean).length;
  if (vapidGiven === 1) problems.push("VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together");
  if (e.VAPID_PUBLIC_KEY && !isVapidKey(e.VAPID_PUBLIC_KEY, 65))
    problems.push("VAPID_PUBLIC_KEY must be a P-256 public key (65 bytes) in base64url");
  if (e.VAPID_PRIVATE_KEY && !isVapidKey(e.VAPID_PRIVATE_KEY, 32))
    problems.push("VAPID_PRIVATE_KEY must be a P-256 private key (32 bytes) in base64url");
  if (production) {
    if (vapidGiven === 0)
      problems.push(
        "VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are required in production: `npx web-push generate-vapid-keys`",
      );
    if (!e.TOKEN_SECRET) problems.push("TOKEN_SECRET is required in production");
    if (!e.DATA_KEY) problems.push("DATA_KEY is required in production");
    if (e.TOKEN_SECRET && entropyBits(Buffer.from(e.TOKEN_SECRET)) < minSecretBits)
      problems.push("TOKEN_SECRET looks guessable: use 32 random bytes, e.g. `openssl rand -base64 32`");
    const dataKey = e.DATA_KEY && decodeKey(e.DATA_KEY);
    if (dataKey && entropyBits(dataKey) < minSecretBits)
      problems.push("DATA_KEY looks guessable: use 32 random bytes, e.g. `openssl rand -base64 32`");
    if (smsProvider === "dev")
      problems.push("SMS_PROVIDER=dev (the development outbox) is not allowed in production");
    // The code message names this host for the browser's one-time-code autofill; a request's Host header must not choose it.
    if (!e.PUBLIC_BASE_URL) problems.push("PUBLIC_BASE_URL is required in production");
    else if (!e.PUBLIC_BASE_URL.startsWith("https://"))
      problems.push("PUBLIC_BASE_URL must be https:// in production");
  }
  if (problems.length > 0) throw new ConfigError(problems.join("\n"));
  return {
    production,
    port: e.PORT,
    host: e.HOST,
    dataDir: e.DATA_DIR === undefined ? defaultDataDir : resolve(e.DATA_DIR),
    databaseUrl: e.DATABASE_URL,
    publicBaseUrl: e.PUBLIC_BASE_URL?.replace(/\/+$/, ""),
    tokenSecret: e.TOKEN_SECRET,
    dataKey: e.DATA_KEY,
    vapid:
      e.VAPID_PUBLIC_KEY && e.VAPID_PRIVATE_KEY
        ? { publicKey: e.VAPID_PUBLIC_KEY, privateKey: e.VAPID_PRIVATE_KEY }
        : undefined,
    vapidSubject: e.VAPID_SUBJECT ?? e.PUBLIC_BASE_URL?.replace(/\/+$/, "") ?? "mailto:reminders@localhost",
    pushHosts: defaultPushHosts,
    sms:
      smsProvider === "kavenegar"
        ? { provider: "kavenegar", apiKey: e.SMS_API_KEY ?? "", sender: e.SMS_SENDER ?? "" }
        : { provider: "dev" },
    smsCaps: { hourly: e.SMS_HOURLY_CAP, daily: e.SMS_DAILY_CAP },
    metricsPort: e.METRICS_PORT,
    corsOrigins: e.CORS_ORIGINS,
    trustProxy: e.TRUST_PROXY,
    logLevel: e.LOG_LEVEL,
    requestTimeoutMs: 30_000,
    connectionTimeoutMs: 60_000,
    appDistDir: e.APP_DIST_DIR ? resolve(e.APP_DIST_DIR) : join(serverDir, "..", "app", "dist"),
    workers: e.WORKERS,
    audioDir: join(serverDir, "audio"),
    appLinks: {
      iosAppIds: e.IOS_APP_ID ? [e.IOS_APP_ID] : [],
      androidCertSha256: e.ANDROID_CERT_SHA256 ?? [],
    },
  };
}

const minSecretBits = 128;

/** The browsers' push services: Chrome and Edge on Android (FCM), Firefox, Safari, Windows. */
const defaultPushHosts = [
  "fcm.googleapis.com",
  "push.services.mozilla.com",
  "push.apple.com",
  "notify.windows.com",
];

const isVapidKey = (text: string, bytes: number) =>
  /^[\w-]+$/.test(text) && Buffer.from(text, "base64url").length === bytes;

/** The text's length times the Shannon entropy of its own symbols: a rough floor that catches "aaaa…" and short alphabets. */
function entropyBits(bytes: Buffer): number {
  const counts = new Map<number, number>();
  for (const b of bytes) counts.set(b, (counts.get(b) ?? 0) + 1);
  let perSymbol = 0;
  for (const n of counts.values()) perSymbol -= (n / bytes.length) * Math.log2(n / bytes.length);
  return perSymbol * bytes.length;
}

export type Secrets = {
  tokenSecret: Buffer;
  dataKey: Buffer;
  vapid: { publicKey: string; privateKey: string };
};

function decodeKey(text: string): Buffer | undefined {
  const bytes = Buffer.from(text, text.includes("-") || text.includes("_") ? "base64url" : "base64");
  return bytes.length === 32 ? bytes : undefined;
}

/**
 * The signing secret and the data key from the settings; in development, missing ones are
 * generated once and kept in DATA_DIR (owner-only), so sessions and ciphertext survive restarts.
 */
export async function loadSecrets(config: Config): Promise<Secrets> {
  let stored: {
    tokenSecret?: string;
    dataKey?: string;
    vapid?: { publicKey: string; privateKey: string };
  } = {};
  const file = join(config.dataDir, "secrets.json");
  if (!config.tokenSecret || !config.dataKey || !config.vapid) {
    await prepareDataDir(config.dataDir);
    stored = await readFile(file, "utf8").then(JSON.parse, () => ({}));
    if (!stored.tokenSecret || !stored.dataKey || !stored.vapid) {
      stored = {
        tokenSecret: stored.tokenSecret ?? randomBytes(32).toString("base64url"),
        dataKey: stored.dataKey ?? randomBytes(32).toString("base64url"),
        vapid: stored.vapid ?? webPush.generateVAPIDKeys(),
      };
      await writeFile(file, JSON.stringify(stored), { mode: 0o600 });
    }
    await chmod(file, 0o600);
  }
  const tokenSecret = config.tokenSecret ?? stored.tokenSecret ?? "";
  const dataKey = decodeKey(config.dataKey ?? stored.dataKey ?? "");
  if (!dataKey) throw new ConfigError(`the data key in ${file} is damaged`);
  const vapid = config.vapid ?? stored.vapid;
  if (!vapid) throw new ConfigError(`the push keys in ${file} are damaged`);
  return { tokenSecret: Buffer.from(tokenSecret, "utf8"), dataKey, vapid };
}

/**
 * Creates the data folder owner-only when it is missing. Gives the warning to log when others
 * may read it; throws ConfigError with one clear line when it cannot be made.
 */
export async function prepareDataDir(dir: string): Promise<string | undefined> {
  try {
    await mkdir(dir, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw new ConfigError(
      `DATA_DIR ${dir} cannot be created: ${(error as NodeJS.ErrnoException).code ?? error}`,
    );
  }
  const { mode } = await stat(dir);
  if (mode & 0o077)
    return `DATA_DIR ${dir} is open to other users (mode ${(mode & 0o777).toString(8)}); chmod 700 it`;
  return undefined;
}

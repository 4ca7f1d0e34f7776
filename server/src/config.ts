import { randomBytes } from "node:crypto";
import { chmod, mkdir, readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { z } from "zod";

const serverDir = fileURLToPath(new URL("..", import.meta.url));

const list = z.string().transform((s) =>
  s
    .split(",")
    .map((x) => x.trim())
    .filter(Boolean),
);

const flag = z.enum(["true", "false", "1", "0"]).transform((s) => s === "true" || s === "1");

const Env = z.object({
  NODE_ENV: z.string().default("development"),
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().min(1).default("localhost"),
  DATA_DIR: z.string().min(1).default("./data"),
  DATABASE_URL: z.string().min(1).optional(),
  PUBLIC_BASE_URL: z.url({ protocol: /^https?$/ }).optional(),
  TOKEN_SECRET: z.string().min(32, "TOKEN_SECRET must be at least 32 characters").optional(),
  DATA_KEY: z.string().optional(),
  SMS_PROVIDER: z.enum(["dev", "kavenegar"]).default("dev"),
  SMS_API_KEY: z.string().min(1).optional(),
  SMS_SENDER: z.string().regex(/^\d+$/, "SMS_SENDER must be the line number, digits only").optional(),
  CORS_ORIGINS: list.default(["capacitor://localhost", "https://localhost"]),
  TRUST_PROXY: flag.default(false),
  LOG_LEVEL: z.enum(["fatal", "error", "warn", "info", "debug", "trace", "silent"]).default("info"),
  WORKERS: z.coerce.number().int().min(1).max(64).default(1),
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
  sms: { provider: "dev" } | { provider: "kavenegar"; apiKey: string; sender: string };
  corsOrigins: string[];
  trustProxy: boolean;
  logLevel: string;
  /** Server processes on this machine (Node's cluster), sharing the port. */
  workers: number;
  appDistDir: string;
  audioDir: string;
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
  const problems: string[] = [];
  if (e.SMS_PROVIDER === "kavenegar" && (!e.SMS_API_KEY || !e.SMS_SENDER)) {
    problems.push("SMS_PROVIDER=kavenegar needs SMS_API_KEY and SMS_SENDER");
  }
  if (e.WORKERS > 1 && !e.DATABASE_URL) {
    problems.push("WORKERS above 1 needs DATABASE_URL: the embedded database opens in one process only");
  }
  if (e.DATA_KEY !== undefined && decodeKey(e.DATA_KEY) === undefined) {
    problems.push("DATA_KEY must be 32 bytes in base64 or base64url");
  }
  if (production) {
    if (!e.TOKEN_SECRET) problems.push("TOKEN_SECRET is required in production");
    if (!e.DATA_KEY) problems.push("DATA_KEY is required in production");
    if (e.SMS_PROVIDER === "dev")
      problems.push("SMS_PROVIDER=dev (the development outbox) is not allowed in production");
    // The code message names this host for the browser's one-time-code autofill; a request's Host header must not choose it.
    if (!e.PUBLIC_BASE_URL) problems.push("PUBLIC_BASE_URL is required in production");
  }
  if (problems.length > 0) throw new ConfigError(problems.join("\n"));
  return {
    production,
    port: e.PORT,
    host: e.HOST,
    dataDir: resolve(e.DATA_DIR),
    databaseUrl: e.DATABASE_URL,
    publicBaseUrl: e.PUBLIC_BASE_URL?.replace(/\/+$/, ""),
    tokenSecret: e.TOKEN_SECRET,
    dataKey: e.DATA_KEY,
    sms:
      e.SMS_PROVIDER === "kavenegar"
        ? { provider: "kavenegar", apiKey: e.SMS_API_KEY ?? "", sender: e.SMS_SENDER ?? "" }
        : { provider: "dev" },
    corsOrigins: e.CORS_ORIGINS,
    trustProxy: e.TRUST_PROXY,
    logLevel: e.LOG_LEVEL,
    workers: e.WORKERS,
    appDistDir: join(serverDir, "..", "app", "dist"),
    audioDir: join(serverDir, "audio"),
  };
}

export type Secrets = { tokenSecret: Buffer; dataKey: Buffer };

function decodeKey(text: string): Buffer | undefined {
  const bytes = Buffer.from(text, text.includes("-") || text.includes("_") ? "base64url" : "base64");
  return bytes.length === 32 ? bytes : undefined;
}

/**
 * The signing secret and the data key from the settings; in development, missing ones are
 * generated once and kept in DATA_DIR (owner-only), so sessions and ciphertext survive restarts.
 */
export async function loadSecrets(config: Config): Promise<Secrets> {
  let stored: { tokenSecret?: string; dataKey?: string } = {};
  const file = join(config.dataDir, "secrets.json");
  if (!config.tokenSecret || !config.dataKey) {
    await mkdir(config.dataDir, { recursive: true, mode: 0o700 });
    stored = await readFile(file, "utf8").then(JSON.parse, () => ({}));
    if (!stored.tokenSecret || !stored.dataKey) {
      stored = {
        tokenSecret: stored.tokenSecret ?? randomBytes(32).toString("base64url"),
        dataKey: stored.dataKey ?? randomBytes(32).toString("base64url"),
      };
      await writeFile(file, JSON.stringify(stored), { mode: 0o600 });
    }
    await chmod(file, 0o600);
  }
  const tokenSecret = config.tokenSecret ?? stored.tokenSecret ?? "";
  const dataKey = decodeKey(config.dataKey ?? stored.dataKey ?? "");
  if (!dataKey) throw new ConfigError(`the data key in ${file} is damaged`);
  return { tokenSecret: Buffer.from(tokenSecret, "utf8"), dataKey };
}

import { randomBytes } from "node:crypto";
import { chmod, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import webPush from "web-push";
import { ConfigError, loadConfig, loadSecrets, prepareDataDir } from "../src/config.ts";
import { tempDir } from "./helpers.ts";

const dataKey = randomBytes(32);
const vapid = webPush.generateVAPIDKeys();
const secrets = {
  TOKEN_SECRET: randomBytes(32).toString("base64url"),
  DATA_KEY: dataKey.toString("base64"),
  VAPID_PUBLIC_KEY: vapid.publicKey,
  VAPID_PRIVATE_KEY: vapid.privateKey,
};
const production = {
  NODE_ENV: "production",
  ...secrets,
  SMS_PROVIDER: "kavenegar",
  SMS_API_KEY: "key",
  SMS_SENDER: "10004346",
  PUBLIC_BASE_URL: "https://pelorin.example/",
};

describe("settings", () => {
  it("have development defaults", () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      production: false,
      port: 8080,
      host: "localhost",
      databaseUrl: undefined,
      sms: { provider: "dev" },
      corsOrigins: ["capacitor://localhost", "https://localhost"],
      smsCaps: { hourly: 1000, daily: 10_000 },
      metricsPort: undefined,
    });
    // The repository's ./data, also when started from the server's folder (`npm start -w server`).
    expect(config.dataDir).toBe(fileURLToPath(new URL("../../data", import.meta.url)));
    expect(loadConfig({ DATA_DIR: "rel" }).dataDir).toBe(join(process.cwd(), "rel"));
  });

  it("accept a complete production setup", () => {
    const config = loadConfig(production);
    expect(config).toMatchObject({ production: true, publicBaseUrl: "https://pelorin.example" });
    expect(config.sms).toEqual({ provider: "kavenegar", apiKey: "key", sender: "10004346" });
  });

  it.each([
    ["no TOKEN_SECRET", { TOKEN_SECRET: undefined }, /TOKEN_SECRET/],
    ["no DATA_KEY", { DATA_KEY: undefined }, /DATA_KEY/],
    ["no push keys", { VAPID_PUBLIC_KEY: undefined, VAPID_PRIVATE_KEY: undefined }, /VAPID.*required/],
    ["half the push keys", { VAPID_PRIVATE_KEY: undefined }, /go together/],
    ["a push key swapped", { VAPID_PUBLIC_KEY: vapid.privateKey }, /VAPID_PUBLIC_KEY must be/],
    ["the development outbox", { SMS_PROVIDER: "dev" }, /SMS_PROVIDER=dev/],
    ["no PUBLIC_BASE_URL", { PUBLIC_BASE_URL: undefined }, /PUBLIC_BASE_URL/],
    ["a short TOKEN_SECRET", { TOKEN_SECRET: "short" }, /TOKEN_SECRET/],
    ["a DATA_KEY of 16 bytes", { DATA_KEY: Buffer.alloc(16).toString("base64") }, /DATA_KEY/],
    ["an SMS provider without its key", { SMS_API_KEY: undefined }, /SMS_API_KEY/],
    ["an SMS provider without its line", { SMS_SENDER: undefined }, /SMS_SENDER/],
    ["a sender line that is not a number", { SMS_SENDER: "Pelorin" }, /SMS_SENDER/],
    [
      "an http:// PUBLIC_BASE_URL",
      { PUBLIC_BASE_URL: "http://pelorin.example" },
      /PUBLIC_BASE_URL must be https/,
    ],
    ["a TOKEN_SECRET of one letter", { TOKEN_SECRET: "a".repeat(32) }, /TOKEN_SECRET looks guessable/],
    ["a TOKEN_SECRET of two letters", { TOKEN_SECRET: "ab".repeat(40) }, /TOKEN_SECRET looks guessable/],
    ["a DATA_KEY of one byte value", { DATA_KEY: Buffer.alloc(32, 7).toString("base64") }, /DATA_KEY looks/],
  ])("refuse production with %s", (_, change, problem) => {
    expect(() => loadConfig({ ...production, ...change })).toThrow(problem);
  });

  it.each([
    ["prod", /NODE_ENV/],
    ["Production", /NODE_ENV/],
    ["staging", /NODE_ENV/],
  ])("refuse the unknown NODE_ENV %s", (value, problem) => {
    expect(() => loadConfig({ ...production, NODE_ENV: value })).toThrow(problem);
  });

  it.each([
    [{ SMS_HOURLY_CAP: "0" }, /SMS_HOURLY_CAP/],
    [{ SMS_DAILY_CAP: "many" }, /SMS_DAILY_CAP/],
    [{ METRICS_PORT: "70000" }, /METRICS_PORT/],
  ])("refuse %o", (change, problem) => {
    expect(() => loadConfig({ ...production, ...change })).toThrow(problem);
  });

  it("give the development outbox only to development unless it is asked for", () => {
    expect(loadConfig({}).sms).toEqual({ provider: "dev" });
    expect(loadConfig({ NODE_ENV: "development" }).sms).toEqual({ provider: "dev" });
    expect(() => loadConfig({ NODE_ENV: "test" })).toThrow(/SMS_PROVIDER must be set/);
    expect(loadConfig({ NODE_ENV: "test", SMS_PROVIDER: "dev" }).sms).toEqual({ provider: "dev" });
  });

  it.each([
    ["", false],
    ["false", false],
    ["127.0.0.1", ["127.0.0.1"]],
    ["loopback, 10.0.0.0/8, fd00::/8", ["loopback", "10.0.0.0/8", "fd00::/8"]],
  ])("read TRUST_PROXY %j as the proxies to believe", (value, trustProxy) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  it.each([["true"], ["1"], ["everyone"]])(
    "refuse TRUST_PROXY=%s, which would believe the client",
    (value) => {
      expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
    },
  );

  it("take several server processes on PostgreSQL only", () => {
    expect(loadConfig({}).workers).toBe(1);
    expect(loadConfig({ WORKERS: "2", DATABASE_URL: "postgres://db/pelorin" }).workers).toBe(2);
    expect(() => loadConfig({ WORKERS: "2" })).toThrow(/WORKERS above 1 needs DATABASE_URL/);
    expect(() => loadConfig({ WORKERS: "0", DATABASE_URL: "postgres://db/pelorin" })).toThrow(/WORKERS/);
  });

  it("generate missing development secrets once, owner-only, and keep them", async () => {
    const dir = join(await tempDir("pelorin-data-"), "data");
    const config = loadConfig({ DATA_DIR: dir });
    const first = await loadSecrets(config);
    expect(first.dataKey).toHaveLength(32);
    expect(Buffer.from(first.vapid.publicKey, "base64url")).toHaveLength(65);
    expect(first.tokenSecret.length).toBeGreaterThanOrEqual(32);
    expect((await stat(join(dir, "secrets.json"))).mode & 0o777).toBe(0o600);
    expect((await stat(dir)).mode & 0o777).toBe(0o700);
    const second = await loadSecrets(config);
    expect(second).toEqual(first);
  });

  it("take set secrets as they are and write nothing", async () => {
    const dir = join(await tempDir("pelorin-data-"), "data");
    const loaded = await loadSecrets(loadConfig({ DATA_DIR: dir, ...secrets }));
    expect(loaded.dataKey.equals(dataKey)).toBe(true);
    expect(loaded.vapid).toEqual(vapid);
    await expect(stat(dir)).rejects.toThrow();
  });
});

describe("the data folder", () => {
  it("is created owner-only when missing, and one open to others is named in a warning", async () => {
    const dir = join(await tempDir("pelorin-data-"), "missing", "data");
    expect(await prepareDataDir(dir)).toBeUndefined();
    expect((await stat(dir)).mode & 0o777).toBe(0o700);
    await chmod(dir, 0o755);
    expect(await prepareDataDir(dir)).toMatch(`DATA_DIR ${dir} is open to other users (mode 755)`);
  });

  it("that cannot be made gives one clear line", async () => {
    const file = join(await tempDir("pelorin-data-"), "a-file");
    await writeFile(file, "");
    const made = prepareDataDir(join(file, "data"));
    await expect(made).rejects.toThrow(ConfigError);
    await expect(made).rejects.toThrow(/^DATA_DIR .*a-file\/data cannot be created: ENOTDIR$/);
  });
});

import { stat } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadConfig, loadSecrets } from "../src/config.ts";
import { tempDir } from "./helpers.ts";

const secrets = { TOKEN_SECRET: "t".repeat(32), DATA_KEY: Buffer.alloc(32, 7).toString("base64") };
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
    });
    expect(config.dataDir).toBe(join(process.cwd(), "data"));
  });

  it("accept a complete production setup", () => {
    const config = loadConfig(production);
    expect(config).toMatchObject({ production: true, publicBaseUrl: "https://pelorin.example" });
    expect(config.sms).toEqual({ provider: "kavenegar", apiKey: "key", sender: "10004346" });
  });

  it.each([
    ["no TOKEN_SECRET", { TOKEN_SECRET: undefined }, /TOKEN_SECRET/],
    ["no DATA_KEY", { DATA_KEY: undefined }, /DATA_KEY/],
    ["the development outbox", { SMS_PROVIDER: "dev" }, /SMS_PROVIDER=dev/],
    ["no PUBLIC_BASE_URL", { PUBLIC_BASE_URL: undefined }, /PUBLIC_BASE_URL/],
    ["a short TOKEN_SECRET", { TOKEN_SECRET: "short" }, /TOKEN_SECRET/],
    ["a DATA_KEY of 16 bytes", { DATA_KEY: Buffer.alloc(16).toString("base64") }, /DATA_KEY/],
    ["an SMS provider without its key", { SMS_API_KEY: undefined }, /SMS_API_KEY/],
    ["an SMS provider without its line", { SMS_SENDER: undefined }, /SMS_SENDER/],
    ["a sender line that is not a number", { SMS_SENDER: "Pelorin" }, /SMS_SENDER/],
  ])("refuse production with %s", (_, change, problem) => {
    expect(() => loadConfig({ ...production, ...change })).toThrow(problem);
  });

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
    expect(first.tokenSecret.length).toBeGreaterThanOrEqual(32);
    expect((await stat(join(dir, "secrets.json"))).mode & 0o777).toBe(0o600);
    expect((await stat(dir)).mode & 0o777).toBe(0o700);
    const second = await loadSecrets(config);
    expect(second).toEqual(first);
  });

  it("take set secrets as they are and write nothing", async () => {
    const dir = join(await tempDir("pelorin-data-"), "data");
    const loaded = await loadSecrets(loadConfig({ DATA_DIR: dir, ...secrets }));
    expect(loaded.dataKey.equals(Buffer.alloc(32, 7))).toBe(true);
    await expect(stat(dir)).rejects.toThrow();
  });
});

import { readdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildApp } from "../src/app.ts";
import { DataDirInUse, openPglite, openPostgres } from "../src/db/db.ts";
import { migrate } from "../src/db/migrate.ts";
import { openPgliteThread } from "../src/db/pglite_thread.ts";
import { DevOutbox } from "../src/sms/dev_outbox.ts";
import { call, freshDatabase, lastCode, TestClock, tempDir, testConfig, testVapidPair } from "./helpers.ts";

/** Every numbered migration file, each applied once. */
const migrationVersions = async () =>
  (await readdir(new URL("../src/db/migrations/", import.meta.url)))
    .filter((f) => f.endsWith(".sql"))
    .map((f) => Number.parseInt(f, 10))
    .sort((a, b) => a - b);

const tables = async (db: { query: (sql: string) => Promise<{ table_name: string }[]> }) =>
  (
    await db.query(
      "SELECT table_name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY 1",
    )
  ).map((r) => r.table_name);

describe("migrations on PostgreSQL", () => {
  it("run once even when several servers start together", async () => {
    const { db, url, drop } = await freshDatabase();
    const others = [openPostgres(url), openPostgres(url)];
    try {
      await Promise.all(others.map(migrate));
      const versions = await db.query<{ version: number }>(
        "SELECT version FROM schema_migrations ORDER BY 1",
      );
      expect(versions.map((v) => v.version)).toEqual(await migrationVersions());
      expect(await db.query("SELECT 1 FROM exercises")).toHaveLength(24);
      expect(await tables(db)).toContain("journal_entries");
    } finally {
      await Promise.all(others.map((o) => o.close()));
      await drop();
    }
  });
});

describe("the embedded PGlite database, in its own thread", () => {
  it("opens, migrates, keeps its data across restarts and serves sign-in", async () => {
    const dir = join(await tempDir("pelorin-pglite-"), "pglite");
    const first = await openPgliteThread(dir);
    await migrate(first);
    await first.close();

    const db = await openPgliteThread(dir);
    try {
      // A transaction that fails leaves nothing behind, and the database's own message comes through.
      await expect(
        db.transaction(async (tx) => {
          await tx.query("INSERT INTO content_notices (section, title, message) VALUES ('a', 'b', 'c')");
          await tx.query("SELECT 1 / 0");
        }),
      ).rejects.toThrow("division by zero");
      expect(await db.query("SELECT 1 FROM content_notices")).toEqual([]);
      await expect(
        db.transaction(async (tx) => {
          await tx.query("INSERT INTO content_notices (section, title, message) VALUES ('a', 'b', 'c')");
          throw new Error("changed its mind");
        }),
      ).rejects.toThrow("changed its mind");
      expect(await db.query("SELECT 1 FROM content_notices")).toEqual([]);
      // Statements outside a transaction wait for it, as on one connection.
      const [inside, outside] = await Promise.all([
        db.transaction(async (tx) => {
          await tx.query("INSERT INTO content_notices (section, title, message) VALUES ('a', 'b', 'c')");
          return (await tx.query<{ n: number }>("SELECT count(*)::int AS n FROM content_notices"))[0]?.n;
        }),
        db.query<{ n: number }>("SELECT count(*)::int AS n FROM content_notices"),
      ]);
      expect([inside, outside[0]?.n]).toEqual([1, 1]);
      await db.query("DELETE FROM content_notices");

      await migrate(db);
      expect(
        (await db.query<{ version: number }>("SELECT version FROM schema_migrations ORDER BY 1")).map(
          (v) => v.version,
        ),
      ).toEqual(await migrationVersions());
      const clock = new TestClock();
      const outbox = new DevOutbox(clock);
      const config = testConfig();
      const app = await buildApp({
        config,
        secrets: {
          tokenSecret: Buffer.from(config.tokenSecret ?? ""),
          dataKey: Buffer.alloc(32, 1),
          vapid: testVapidPair,
        },
        db,
        sms: outbox,
        clock,
      });
      const phone = "09120000001";
      expect(
        (await call(app, { method: "POST", url: "/api/auth/otp/request", payload: { phone } })).status,
      ).toBe(204);
      const verified = await call(app, {
        method: "POST",
        url: "/api/auth/otp/verify",
        payload: { phone, code: lastCode(outbox, phone) },
      });
      expect(verified.status).toBe(200);
      const headers = { authorization: `Bearer ${verified.body.accessToken}` };
      const text = "نوشته‌ای در پایگاه جاسازی‌شده";
      expect(
        (await call(app, { method: "POST", url: "/api/journal-entries", headers, payload: { text } })).status,
      ).toBe(201);
      expect((await call(app, { method: "GET", url: "/api/journal-entries", headers })).body[0].text).toBe(
        text,
      );
      const mood = await call(app, {
        method: "POST",
        url: "/api/moods",
        headers,
        payload: { score: 4, note: text },
      });
      expect(JSON.stringify((await call(app, { method: "GET", url: "/api/moods", headers })).body)).toBe(
        JSON.stringify([mood.body]),
      );
      const page = await call(app, { method: "GET", url: "/api/moods?limit=1", headers });
      expect(page.body).toEqual({ items: [mood.body], next: null, cursor: "1" });
      const tag = String(page.headers.etag);
      expect(
        (
          await call(app, {
            method: "GET",
            url: "/api/moods?limit=1",
            headers: { ...headers, "if-none-match": tag },
          })
        ).status,
      ).toBe(304);
      expect((await call(app, { method: "GET", url: "/api/exercises" })).body).toHaveLength(24);
      await app.close();
    } finally {
      await db.close();
    }
  });
});

describe("one server per embedded database folder", () => {
  it("refuses a second opener while the first holds it, naming the folder and the holder", async () => {
    const dir = join(await tempDir("pelorin-pglite-"), "pglite");
    const first = await openPglite(dir);
    try {
      const second = openPglite(dir);
      await expect(second).rejects.toThrow(DataDirInUse);
      await expect(second).rejects.toThrow(`${dir} is in use by another server (pid ${process.pid})`);
    } finally {
      await first.close();
    }
    // A lock left by a process that is gone (pid 2^22 + 1 exceeds Linux's pid_max) is taken over.
    await writeFile(`${dir}.lock`, String(4_194_305));
    const again = await openPglite(dir);
    await again.close();
  });
});

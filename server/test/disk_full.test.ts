import { execFileSync } from "node:child_process";
import { rm, statfs, writeFile } from "node:fs/promises";
import { join } from "node:path";
import pg from "pg";
import { afterAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.ts";
import type { Db } from "../src/db/db.ts";
import { openPglite } from "../src/db/db.ts";
import { migrate } from "../src/db/migrate.ts";
import { messages } from "../src/messages.ts";
import { DevOutbox } from "../src/sms/dev_outbox.ts";
import {
  bearer,
  call,
  lastCode,
  signIn,
  startServer,
  TestClock,
  tempDir,
  testConfig,
  testVapidPair,
} from "./helpers.ts";

/** A small disk of its own: a tmpfs, which only a user allowed to mount can make. */
async function smallDisk(size: string): Promise<string | undefined> {
  const dir = await tempDir("pelorin-disk-");
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", `size=${size}`, "tmpfs", dir], { stdio: "ignore" });
    mounted.push(dir);
    return dir;
  } catch {
    return undefined;
  }
}

const mounted: string[] = [];
let db: Db | undefined;
afterAll(async () => {
  await db?.close();
  for (const dir of mounted) execFileSync("umount", ["-l", dir]);
});

/** Fills the disk but for `leave` bytes; gives the filler's path. */
async function fill(disk: string, leave: number): Promise<string> {
  const { bavail, bsize } = await statfs(disk);
  const filler = join(disk, "filler");
  await writeFile(filler, Buffer.alloc(Math.max(0, bavail * bsize - leave)));
  return filler;
}

describe("a full disk under the embedded database", () => {
  it("refuses writes with 507, keeps reads answering, and takes writes again once space returns", async (t) => {
    const disk = await smallDisk("160m");
    if (!disk) return t.skip("needs a tmpfs mount");
    db = await openPglite(join(disk, "pglite"));
    await migrate(db);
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
    const phone = "09120000002";
    await call(app, { method: "POST", url: "/api/auth/otp/request", payload: { phone } });
    const { accessToken } = (
      await call(app, {
        method: "POST",
        url: "/api/auth/otp/verify",
        payload: { phone, code: lastCode(outbox, phone) },
      })
    ).body;
    let added = 0;
    const addMood = async () => {
      const res = await call(app, {
        method: "POST",
        url: "/api/moods",
        headers: bearer(accessToken),
        payload: { score: 3 },
      });
      if (res.status === 201) added++;
      return res;
    };
    expect((await addMood()).status).toBe(201);

    const filler = await fill(disk, 8 * 1024 * 1024);
    // The free space is read at most once a second: wait for the server to see the change.
    await expect.poll(async () => (await addMood()).status, { interval: 250, timeout: 5_000 }).toBe(507);
    expect((await addMood()).body).toEqual({ error: messages.diskFull });
    const moods = await call(app, { method: "GET", url: "/api/moods", headers: bearer(accessToken) });
    expect(moods).toMatchObject({ status: 200 });
    expect(moods.body).toHaveLength(added);

    await rm(filler);
    await expect.poll(async () => (await addMood()).status, { interval: 250, timeout: 5_000 }).toBe(201);
    await app.close();
  });
});

/**
 * A PostgreSQL cluster for this file alone: a full tablespace makes the cluster's checkpoints fail,
 * and every other file's DROP DATABASE waits for one. Gives its admin URL and how to stop it.
 */
async function privateCluster(): Promise<{ url: string; stop: () => void } | undefined> {
  const bin = execFileSync("sh", ["-c", "ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1"], {
    encoding: "utf8",
  }).trim();
  if (!bin) return undefined;
  const dir = await tempDir("pelorin-pg-");
  const asPostgres = (command: string, args: string[]) => {
    if (process.getuid?.() === 0)
      execFileSync("runuser", ["-u", "postgres", "--", command, ...args], { stdio: "ignore" });
    else execFileSync(command, args, { stdio: "ignore" });
  };
  if (process.getuid?.() === 0) execFileSync("chown", ["postgres", dir]);
  asPostgres(join(bin, "initdb"), ["-D", join(dir, "data"), "-A", "trust", "-U", "postgres"]);
  const pgCtl = join(bin, "pg_ctl");
  asPostgres(pgCtl, [
    "-D",
    join(dir, "data"),
    "-l",
    join(dir, "log"),
    "-w",
    "-o",
    `-c listen_addresses='' -k ${dir} -c fsync=off`,
    "start",
  ]);
  return {
    url: `postgres://postgres@localhost/postgres?host=${dir}`,
    stop: () => asPostgres(pgCtl, ["-D", join(dir, "data"), "-m", "immediate", "stop"]),
  };
}

describe("a full disk under PostgreSQL", () => {
  it("answers 507 for a write it cannot store, keeps reads answering, and recovers", async (t) => {
    const disk = await smallDisk("16m");
    if (!disk) return t.skip("needs a tmpfs mount");
    const cluster = await privateCluster();
    if (!cluster) return t.skip("needs PostgreSQL's initdb");
    t.onTestFinished(cluster.stop);
    const admin = cluster.url;
    // The tables of the test database live on the small disk; PostgreSQL runs as its own user.
    execFileSync("chown", ["postgres", disk]);
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    const space = `pelorin_small_${process.pid}`;
    await client.query(`CREATE TABLESPACE ${space} LOCATION '${disk}'`);
    const server = await startServer({}, { tablespace: space, adminUrl: admin });
    try {
      const s = await signIn(server);
      const filler = await fill(disk, 0);
      const statuses: number[] = [];
      const note = "ن".repeat(500);
      for (let i = 0; i < 2000 && !statuses.includes(507); i++) {
        const res = await call(server.app, {
          method: "POST",
          url: "/api/moods",
          headers: bearer(s.accessToken),
          payload: { score: 3, note },
        });
        statuses.push(res.status);
        if (res.status === 507) expect(res.body).toEqual({ error: messages.diskFull });
      }
      expect(statuses.filter((x) => x !== 201 && x !== 507)).toEqual([]);
      expect(statuses.at(-1)).toBe(507);
      const read = await call(server.app, {
        method: "GET",
        url: "/api/moods",
        headers: bearer(s.accessToken),
      });
      expect(read.status).toBe(200);
      await rm(filler);
      const again = await call(server.app, {
        method: "POST",
        url: "/api/moods",
        headers: bearer(s.accessToken),
        payload: { score: 3, note },
      });
      expect(again.status).toBe(201);
    } finally {
      await server.close();
      await client.query(`DROP TABLESPACE ${space}`);
      await client.end();
    }
  });
});

import { execFileSync } from "node:child_process";
import { rm, statfs, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.ts";
import type { Db } from "../src/db/db.ts";
import { openPglite } from "../src/db/db.ts";
import { migrate } from "../src/db/migrate.ts";
import { messages } from "../src/messages.ts";
import { DevOutbox } from "../src/sms/dev_outbox.ts";
import { bearer, call, lastCode, TestClock, tempDir, testConfig } from "./helpers.ts";

/** A small disk of its own: a tmpfs, which only a user allowed to mount can make. */
async function smallDisk(): Promise<string | undefined> {
  const dir = await tempDir("pelorin-disk-");
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=160m", "tmpfs", dir], { stdio: "ignore" });
    return dir;
  } catch {
    return undefined;
  }
}

let disk: string | undefined;
let db: Db | undefined;
beforeAll(async () => {
  disk = await smallDisk();
});
afterAll(async () => {
  await db?.close();
  if (disk) execFileSync("umount", [disk]);
});

describe("a full disk under the embedded database", () => {
  it("refuses writes with 507, keeps reads answering, and takes writes again once space returns", async (t) => {
    if (!disk) return t.skip("needs a tmpfs mount");
    db = await openPglite(join(disk, "pglite"));
    await migrate(db);
    const clock = new TestClock();
    const outbox = new DevOutbox(clock);
    const config = testConfig();
    const app = await buildApp({
      config,
      secrets: { tokenSecret: Buffer.from(config.tokenSecret ?? ""), dataKey: Buffer.alloc(32, 1) },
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

    const { bavail, bsize } = await statfs(disk);
    const filler = join(disk, "filler");
    await writeFile(filler, Buffer.alloc(bavail * bsize - 8 * 1024 * 1024));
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

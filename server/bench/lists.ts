/**
 * The lists on one server process on PostgreSQL (BENCH_DATABASE_URL or TEST_DATABASE_URL; a scratch
 * database is made there and dropped):
 *   1. GET /api/moods, 100 entries (66 with notes), paced: the whole list (goal 2,000/s) and the
 *      unchanged list, If-None-Match answered by 304 (goal 5,000/s), each at p99 <= 20 ms;
 *   2. the growth table: answer size (raw and as brotli on the wire) and p50 of the plain array old
 *      clients read, beside the first page (?limit=50), for 10 to 10,000 moods and journal entries.
 * The load average stands beside each figure. Never fails on a figure.
 *
 *   npx tsx bench/lists.ts     SECONDS=5 LOADERS=3 FULL_RATES=1000,2000 UNCHANGED_RATES=2500,5000
 */
import { randomBytes } from "node:crypto";
import { rm } from "node:fs/promises";
import http from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import { createSealer } from "../src/crypto.ts";
import { openPostgres } from "../src/db/db.ts";
import {
  agent,
  cpuSec,
  family,
  loadAverage,
  paced,
  rates,
  signIn,
  startServer,
  type Target,
  topCosts,
  withScratchDatabase,
} from "./harness.ts";

const seconds = Math.min(Number(process.env.SECONDS ?? 5), 30);
const goalP99 = 20;
const dataKey = randomBytes(32);
// The server seals with this key, so rows written here straight into the database open there.
process.env.DATA_KEY = dataKey.toString("base64url");
process.env.TOKEN_SECRET = randomBytes(32).toString("base64url");
const sealer = createSealer(dataKey);

const subject = (token: string): string =>
  JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString("utf8")).sub;

const words = ["امروز", "کمی", "آرام‌تر", "بودم", "با", "دوستم", "حرف", "زدم", "و", "خوابم", "بهتر", "شد"];
/** Persian prose of about `length` letters, different in every entry, as brotli would meet it. */
function prose(length: number, seed: number): string {
  const out: string[] = [];
  let n = 0;
  for (let i = seed; n < length; i = (i * 7 + 3) % 997) {
    const word = words[i % words.length] ?? "";
    out.push(word);
    n += word.length + 1;
  }
  return out.join(" ");
}

/** `count` rows written straight into the database for the person, numbered as the server numbers them. */
async function fill(url: string, token: string, list: "moods" | "journal", count: number): Promise<void> {
  const db = openPostgres(url);
  const userId = subject(token);
  const t0 = Date.now() - count * 60_000;
  const at = Array.from({ length: count }, (_, i) => new Date(t0 + i * 60_000));
  const version = at.map((_, i) => i + 1);
  if (list === "moods") {
    const notes = at.map((_, i) =>
      i % 3 ? sealer.seal(prose(20 + (i % 40), i), `mood:${userId}`).toString("hex") : null,
    );
    await db.query(
      `INSERT INTO moods (user_id, score, note_sealed, created_at, version)
       SELECT $1, 1 + v % 5, decode(n, 'hex'), t, v FROM unnest($2::text[], $3::timestamptz[], $4::int[]) AS r(n, t, v)`,
      [userId, notes, at, version],
    );
  } else {
    // About 3.6 KB of UTF-8 an entry, as the longest journals measured.
    const texts = at.map((_, i) => sealer.seal(prose(1_800, i), `journal:${userId}`).toString("hex"));
    await db.query(
      `INSERT INTO journal_entries (user_id, text_sealed, created_at, version)
       SELECT $1, decode(x, 'hex'), t, v FROM unnest($2::text[], $3::timestamptz[], $4::int[]) AS r(x, t, v)`,
      [userId, texts, at, version],
    );
  }
  await db.query("INSERT INTO list_versions (user_id, list, version) VALUES ($1, $2, $3)", [
    userId,
    list,
    count,
  ]);
  // As a table in use has: without statistics the planner reads every row of the person.
  await db.query(`ANALYZE ${list === "moods" ? "moods" : "journal_entries"}, list_versions`);
  await db.close();
}

/** Bytes on the wire and the time to the last of them, for one GET. */
function measure(port: number, path: string, token: string, encoding: string) {
  return new Promise<{ bytes: number; ms: number; status: number; etag?: string }>((resolve, reject) => {
    const t0 = performance.now();
    const req = http.request(
      {
        host: "127.0.0.1",
        port,
        path,
        agent,
        headers: { authorization: `Bearer ${token}`, "accept-encoding": encoding },
      },
      (res) => {
        let bytes = 0;
        res.on("data", (chunk: Buffer) => {
          bytes += chunk.length;
        });
        res.on("end", () =>
          resolve({ bytes, ms: performance.now() - t0, status: res.statusCode ?? 0, etag: res.headers.etag }),
        );
      },
    );
    req.on("error", reject);
    req.end();
  });
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

async function growth(url: string): Promise<void> {
  const server = await startServer(url, 1);
  try {
    console.log(
      "\nGrowth: answer raw KiB / brotli KiB on the wire / p50 ms of 30 in a row; " +
        "before = the plain array old clients read (capped at the most recent 1,000), after = the first page (?limit=50)",
    );
    console.log("  list     entries |            before |             after | load");
    let phone = 9_120_000_100;
    for (const [list, path] of [
      ["moods", "/api/moods"],
      ["journal", "/api/journal-entries"],
    ] as const) {
      for (const count of [10, 100, 1_000, 10_000]) {
        const token = await signIn(server.port, `0${phone++}`);
        await fill(url, token, list, count);
        const cells: string[] = [];
        for (const p of [path, `${path}?limit=50`]) {
          const raw = await measure(server.port, p, token, "identity");
          const times: number[] = [];
          let br = 0;
          for (let i = 0; i < 30; i++) {
            const r = await measure(server.port, p, token, "br");
            if (r.status !== 200) throw new Error(`${p}: ${r.status}`);
            br = r.bytes;
            times.push(r.ms);
          }
          times.sort((a, b) => a - b);
          cells.push(`${kib(raw.bytes)} / ${kib(br)} / ${(times[15] ?? 0).toFixed(1)}`.padStart(17));
        }
        console.log(
          `  ${list.padEnd(8)} ${String(count).padStart(7)} | ${cells.join(" | ")} | ${loadAverage()}`,
        );
      }
    }
  } finally {
    server.child.kill("SIGTERM");
    await new Promise((resolve) => server.child.once("exit", resolve));
    await rm(server.dataDir, { recursive: true, force: true });
    await rm(server.profileDir, { recursive: true, force: true });
  }
}

async function ratesOf(url: string): Promise<void> {
  const server = await startServer(url, 1);
  const { child, port } = server;
  try {
    const pids = await family(child.pid ?? 0);
    const token = await signIn(port, "09120000098");
    await fill(url, token, "moods", 100);
    const tag = (await measure(port, "/api/moods", token, "br")).etag ?? "";
    const full: Target = { path: "/api/moods", token, status: 200 };
    const unchanged: Target = { path: "/api/moods", token, headers: { "if-none-match": tag }, status: 304 };
    await paced(port, full, 200, 2);
    await paced(port, unchanged, 200, 2);
    console.log("\nGET /api/moods, 100 entries, one server process on PostgreSQL, paced");
    const head = ["answer", "target rps", "achieved", "p50 ms", "p99 ms", "max ms", "errors", "server CPU"];
    console.log(`  ${head.map((h) => h.padStart(10)).join(" |")} | goal    | load`);
    for (const [name, target, list, goal] of [
      ["whole", full, rates("FULL_RATES", "1000,2000"), 2000],
      ["304", unchanged, rates("UNCHANGED_RATES", "2500,5000"), 5000],
    ] as const) {
      for (const rate of list) {
        const cpu0 = await cpuSec(pids);
        const r = await paced(port, target, rate, seconds);
        const cpu = ((await cpuSec(pids)) - cpu0) / r.elapsed;
        const cells = [
          name,
          rate,
          r.rps.toFixed(0),
          r.p50.toFixed(2),
          r.p99.toFixed(2),
          r.max.toFixed(1),
          r.errors,
        ];
        cells.push(`${Math.round(100 * cpu)} %`);
        const verdict =
          rate < goal ? "" : r.rps >= goal * 0.98 && r.p99 <= goalP99 && r.errors === 0 ? "met" : "not met";
        console.log(
          `  ${cells.map((c) => String(c).padStart(10)).join(" |")} | ${verdict.padEnd(7)} | ${loadAverage()}`,
        );
      }
    }
  } finally {
    child.kill("SIGTERM");
    await new Promise((resolve) => child.once("exit", resolve));
    await sleep(200);
    const costs = await topCosts(server.profileDir).catch(() => ({ places: [], functions: [] }));
    console.log("  largest shares of the server's CPU over the whole run (self time), by package or file:");
    for (const line of costs.places) console.log(`    ${line}`);
    console.log("  and by function:");
    for (const line of costs.functions) console.log(`    ${line}`);
    await rm(server.dataDir, { recursive: true, force: true });
    await rm(server.profileDir, { recursive: true, force: true });
  }
}

const pgUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (!pgUrl) {
  console.log("Not measured: set BENCH_DATABASE_URL or TEST_DATABASE_URL to a PostgreSQL");
} else {
  console.log(`Lists on PostgreSQL, ${seconds} s per rate; ${loadAverage()} at the start`);
  await withScratchDatabase(pgUrl, ratesOf);
  await withScratchDatabase(pgUrl, growth);
}
agent.destroy();

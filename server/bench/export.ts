/**
 * GET /api/users/me/export for people with 3,000 moods (two in three with a note) and 1,000
 * journal entries of about 600 letters, and for one with three times as much, against the compiled
 * server on 127.0.0.1: PGlite, then PostgreSQL when BENCH_DATABASE_URL or TEST_DATABASE_URL names
 * one (a scratch database is made there and dropped). Prints, per export, the time to the first
 * byte and to the last, the bytes on the wire and opened, and the server's resident memory before
 * and at its peak (sampled every 5 ms), each with the load average beside it. Never fails on a figure.
 *
 *   npx tsx bench/export.ts          RUNS=2 (exports per person, at most 5: the hourly limit)
 */
import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { readFile, rm } from "node:fs/promises";
import http from "node:http";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";
import { createSealer } from "../src/crypto.ts";
import { type Db, openPglite, openPostgres } from "../src/db/db.ts";
import { migrate } from "../src/db/migrate.ts";
import { sealingContext } from "../src/http/sealing.ts";
import { freePort, request, withScratchDatabase } from "./harness.ts";

/**
 * Kept between 1 and 5: RUNS=0 still gives one export and RUNS=9 gives five, the hourly limit
 * being the ceiling.
 */
const runs = Math.max(1, Math.min(Number(process.env.RUNS ?? 2), 5));
const serverDir = fileURLToPath(new URL("..", import.meta.url));
/**
 * One key for both sides: seed() seals notes and entries with it here, and startServer() hands the
 * same bytes to the server as DATA_KEY, without which the server could not open the seeded rows.
 */
const dataKey = randomBytes(32);
const sealer = createSealer(dataKey);
const people = [
  { phone: "09120000101", moods: 3000, entries: 1000 },
  { phone: "09120000102", moods: 9000, entries: 3000 },
];

/**
 * The one-minute load average, read at the moment a line is printed, so that a figure taken on a
 * busy machine can be told apart.
 */
const load = () => `load ${loadavg()[0]?.toFixed(2)}`;

/**
 * Reads VmRSS, which Linux gives in kB, so 204800 becomes 200. A process that has gone, or a
 * system without /proc, gives 0 instead of an error, so sampling never fails a run.
 */
async function rssMiB(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, "utf8").catch(() => "");
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** The largest resident memory of the process while `work` runs. */
async function peakWhile<T>(pid: number, work: Promise<T>): Promise<{ result: T; peak: number }> {
  let peak = 0;
  let done = false;
  // Started without await, so it samples beside `work`, which is already running when it is passed
  // in.
  const sampling = (async () => {
    while (!done) {
      peak = Math.max(peak, await rssMiB(pid));
      await sleep(5);
    }
  })();
  // `finally` sets the flag on failure too; otherwise the sampling loop would go on for ever after
  // a failed export.
  const result = await work.finally(() => {
    done = true;
  });
  await sampling;
  // One more reading after the loop, for growth since the last sample.
  return { result, peak: Math.max(peak, await rssMiB(pid)) };
}

/**
 * The number in front makes each entry's text different; eight repeats bring it to the length the
 * header names.
 */
const journalText = (i: number) =>
  `${i}. امروز صبح زود بیدار شدم و کمی قدم زدم؛ هوا خنک بود و حالم کمی بهتر شد. `.repeat(8);

/**
 * Migrates first, then writes each person in one transaction, with versions counting up from 1
 * separately for moods and for entries.
 */
async function seed(db: Db): Promise<void> {
  await migrate(db);
  // A fixed start keeps the record times the same in every run: moods lie an hour apart and
  // entries two, so 3,000 moods cover 125 days.
  const start = Date.parse("2030-01-01T00:00:00Z");
  for (const person of people) {
    await db.transaction(async (tx) => {
      const [user] = await tx.query<{ id: string }>(
        "INSERT INTO users (phone, created_at) VALUES ($1, now()) RETURNING id",
        [person.phone],
      );
      const userId = user?.id ?? "";
      for (let i = 0; i < person.moods; i++) {
        // Scores cycle from 1 to 5. Every third mood, from i = 0, has a null note; the others are
        // sealed for this user under "mood", while entries use "journal".
        await tx.query(
          "INSERT INTO moods (user_id, score, note_sealed, created_at, version) VALUES ($1, $2, $3, $4, $5)",
          [
            userId,
            (i % 5) + 1,
            i % 3 ? sealer.seal(`یادداشت شمارهٔ ${i}: روز معمولی بود`, sealingContext("mood", userId)) : null,
            new Date(start + i * 3_600_000),
            i + 1,
          ],
        );
      }
      for (let i = 0; i < person.entries; i++) {
        await tx.query(
          "INSERT INTO journal_entries (user_id, text_sealed, created_at, version) VALUES ($1, $2, $3, $4)",
          [
            userId,
            sealer.seal(journalText(i), sealingContext("journal", userId)),
            new Date(start + i * 7_200_000),
            i + 1,
          ],
        );
      }
    });
  }
}

type Server = { child: ChildProcess; port: number };

/**
 * Resolves only once the server answers a request, so the start-up time stays out of the measured
 * exports.
 */
async function startServer(dataDir: string, databaseUrl: string | undefined): Promise<Server> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: "127.0.0.1",
    DATA_DIR: dataDir,
    NODE_ENV: "development",
    LOG_LEVEL: "warn",
    WORKERS: "1",
    TOKEN_SECRET: randomBytes(32).toString("base64url"),
    DATA_KEY: dataKey.toString("base64url"),
  };
  // A DATABASE_URL inherited from the shell is dropped first, so the PGlite run cannot end up on
  // that database.
  delete env.DATABASE_URL;
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  const child = spawn(process.execPath, ["dist/main.js"], { cwd: serverDir, env, stdio: "ignore" });
  // Up to 300 tries with 100 ms between them, at least 30 seconds in all. A refused connection
  // counts as "not yet", like any status but 200.
  for (let i = 0; i < 300; i++) {
    if ((await request(port, "GET", "/api/exercises").catch(() => undefined))?.status === 200)
      return { child, port };
    await sleep(100);
  }
  // The caller never receives this child, so it has to be stopped here.
  child.kill("SIGKILL");
  throw new Error("the server did not start");
}

/**
 * Goes through the ordinary code sign-in: asks for a code, reads the message back from the
 * development route, and verifies it for an access token.
 */
async function signIn(port: number, phone: string): Promise<string> {
  await request(port, "POST", "/api/auth/otp/request", undefined, { phone });
  const [sms] = JSON.parse((await request(port, "GET", `/api/dev/sms?phone=${phone}`)).body) as {
    text: string;
  }[];
  // The code is the five digits after "#" at the very end of the message: "… #12345" gives
  // "12345".
  const code = /#(\d{5})$/.exec(sms?.text ?? "")?.[1];
  const verified = await request(port, "POST", "/api/auth/otp/verify", undefined, { phone, code });
  return JSON.parse(verified.body).accessToken;
}

/** One export as a phone asks for it (compressed), read as fast as it comes, then opened and counted. */
function exportOnce(port: number, token: string) {
  return new Promise<{ firstByteMs: number; totalMs: number; wire: number; opened: number; counts: string }>(
    (resolve, reject) => {
      // Taken before the request is made, so both times include connecting.
      const t0 = performance.now();
      let firstByteMs = 0;
      const req = http.get(
        {
          host: "127.0.0.1",
          port,
          path: "/api/users/me/export",
          headers: { authorization: `Bearer ${token}`, "accept-encoding": "gzip, br" },
        },
        (res) => {
          if (res.statusCode !== 200) return reject(new Error(`export answered ${res.statusCode}`));
          // The callback runs when the response's head has arrived, before its body is read.
          firstByteMs = performance.now() - t0;
          const chunks: Buffer[] = [];
          let wire = 0;
          res.on("data", (chunk: Buffer) => {
            // Node's http client does not decompress, so this counts the body as it was sent,
            // headers left out.
            wire += chunk.length;
            chunks.push(chunk);
          });
          res.on("end", () => {
            // Taken before decompressing and parsing, so the client's own work is not counted.
            const totalMs = performance.now() - t0;
            const raw = Buffer.concat(chunks);
            const encoding = res.headers["content-encoding"];
            const text = (
              encoding === "br"
                ? zlib.brotliDecompressSync(raw)
                : encoding === "gzip"
                  ? zlib.gunzipSync(raw)
                  : raw
            ).toString("utf8");
            const doc = JSON.parse(text);
            const counts = `${doc.moods.length} moods, ${doc.journalEntries.length} entries`;
            // Bytes, not string length: a Persian letter is one UTF-16 unit but two bytes in
            // UTF-8.
            resolve({ firstByteMs, totalMs, wire, opened: Buffer.byteLength(text), counts });
          });
        },
      );
      req.on("error", reject);
    },
  );
}

async function bench(label: string, databaseUrl: string | undefined): Promise<void> {
  const dataDir = join(tmpdir(), `pelorin-bench-export-${randomBytes(4).toString("hex")}`);
  const db = databaseUrl ? openPostgres(databaseUrl) : await openPglite(join(dataDir, "pglite"));
  const t0 = performance.now();
  // Closed even when seeding fails, and before the server starts, since the server opens the same
  // database itself.
  await seed(db).finally(() => db.close());
  console.log(`\n${label}: seeded in ${((performance.now() - t0) / 1000).toFixed(1)} s (${load()})`);
  const { child, port } = await startServer(dataDir, databaseUrl);
  const pid = child.pid ?? 0;
  try {
    const mib = (n: number) => `${n.toFixed(0)} MiB`;
    console.log(`  server resident memory after start: ${mib(await rssMiB(pid))} (${load()})`);
    for (const person of people) {
      const token = await signIn(port, person.phone);
      for (let run = 1; run <= runs; run++) {
        // Read anew for each export, so the printed growth belongs to that export alone, not to
        // earlier ones.
        const before = await rssMiB(pid);
        const { result: r, peak } = await peakWhile(pid, exportOnce(port, token));
        console.log(
          `  ${person.moods} moods + ${person.entries} entries, export ${run}: ` +
            `first byte ${r.firstByteMs.toFixed(0)} ms, all ${r.totalMs.toFixed(0)} ms (${load()}); ` +
            `${(r.wire / 1024).toFixed(0)} KiB on the wire, ${(r.opened / 1024 / 1024).toFixed(1)} MiB opened (${r.counts}); ` +
            `RSS ${mib(before)} before, peak ${mib(peak)} (+${mib(peak - before)}) (${load()})`,
        );
      }
    }
  } finally {
    child.kill("SIGTERM");
    // Waits for the exit before removing the directory the server was given as its DATA_DIR.
    await new Promise((resolve) => child.once("exit", resolve));
    await rm(dataDir, { recursive: true, force: true });
  }
}

// The compiled server, as npm start runs it.
const build = spawn("npm", ["run", "build", "--silent"], { cwd: serverDir, stdio: "inherit" });
// startServer() runs dist/main.js, so the build has to end first.
await new Promise((resolve) => build.once("exit", resolve));
console.log(`GET /api/users/me/export, accept-encoding "gzip, br", ${runs} exports per person, 127.0.0.1`);
// A failure becomes a printed line, so PostgreSQL is still measured after it.
await bench("PGlite", undefined).catch((error) => console.log(`PGlite: not measured (${error})`));
const pgUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (pgUrl) {
  await withScratchDatabase(pgUrl, (url) => bench("PostgreSQL", url)).catch((error) =>
    console.log(`PostgreSQL: not measured (${error})`),
  );
} else console.log("\nPostgreSQL: not measured (set BENCH_DATABASE_URL or TEST_DATABASE_URL)");

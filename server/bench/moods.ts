/**
 * GET /api/moods with 100 entries for one signed-in person, at fixed request rates, against a real
 * server process on 127.0.0.1: on PGlite, then on PostgreSQL when BENCH_DATABASE_URL or
 * TEST_DATABASE_URL names one (a scratch database is made there and dropped). Prints the achieved
 * rate, latency percentiles (measured from each request's scheduled start, so queueing counts) and
 * the server's resident memory. Goal: p99 <= 20 ms at 1,000 requests per second. Never fails on a figure.
 *
 *   npx tsx bench/moods.ts            RATES=250,500,1000 SECONDS=5
 */
import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { readFile, rm } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import pg from "pg";

const rates = (process.env.RATES ?? "250,500,1000").split(",").map(Number);
const seconds = Math.min(Number(process.env.SECONDS ?? 5), 30);
const serverDir = fileURLToPath(new URL("..", import.meta.url));
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

type Reply = { status: number; body: string };

function request(port: number, method: string, path: string, token?: string, body?: object): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const payload = body && JSON.stringify(body);
    const req = http.request(
      {
        host: "127.0.0.1",
        port,
        method,
        path,
        agent,
        headers: {
          ...(token && { authorization: `Bearer ${token}` }),
          ...(payload && {
            "content-type": "application/json",
            "content-length": Buffer.byteLength(payload),
          }),
        },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk) => {
          text += chunk;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/** CPU seconds (user + system) the process has used so far. */
async function cpuSec(pid: number): Promise<number> {
  const fields = (await readFile(`/proc/${pid}/stat`, "utf8")).split(") ")[1]?.split(" ") ?? [];
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

async function rssMiB(pid: number): Promise<{ rss: number; peak: number }> {
  const status = await readFile(`/proc/${pid}/status`, "utf8");
  const kib = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: Math.round(kib("VmRSS") / 1024), peak: Math.round(kib("VmHWM") / 1024) };
}

async function startServer(
  databaseUrl: string | undefined,
): Promise<{ child: ChildProcess; port: number; dataDir: string }> {
  const port = await freePort();
  const dataDir = join(tmpdir(), `pelorin-bench-${randomBytes(4).toString("hex")}`);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: "127.0.0.1",
    DATA_DIR: dataDir,
    NODE_ENV: "development",
  };
  delete env.DATABASE_URL;
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverDir,
    env,
    stdio: "ignore",
  });
  for (let i = 0; i < 200; i++) {
    if ((await request(port, "GET", "/api/exercises").catch(() => undefined))?.status === 200)
      return { child, port, dataDir };
    await sleep(100);
  }
  child.kill("SIGKILL");
  throw new Error("the server did not start");
}

async function signInWithMoods(port: number): Promise<string> {
  const phone = "09120000099";
  await request(port, "POST", "/api/auth/otp/request", undefined, { phone });
  const [sms] = JSON.parse((await request(port, "GET", `/api/dev/sms?phone=${phone}`)).body) as {
    text: string;
  }[];
  const code = /#(\d{5})$/.exec(sms?.text ?? "")?.[1] ?? "";
  const { accessToken } = JSON.parse(
    (await request(port, "POST", "/api/auth/otp/verify", undefined, { phone, code })).body,
  );
  for (let i = 0; i < 100; i++) {
    await request(port, "POST", "/api/moods", accessToken, {
      score: (i % 5) + 1,
      note: i % 3 ? "یک روز معمولی" : undefined,
    });
  }
  const list = JSON.parse((await request(port, "GET", "/api/moods", accessToken)).body);
  if (list.length !== 100) throw new Error(`expected 100 moods, got ${list.length}`);
  return accessToken;
}

/** Open loop: request i starts at i / rate seconds, whether or not earlier ones have answered. */
async function run(port: number, token: string, rate: number, durationSec: number) {
  const total = rate * durationSec;
  const latencies: number[] = [];
  let errors = 0;
  let sent = 0;
  const pending: Promise<void>[] = [];
  const t0 = performance.now();
  while (sent < total) {
    const due = Math.min(total, Math.floor(((performance.now() - t0) * rate) / 1000) + 1);
    for (; sent < due; sent++) {
      const scheduled = t0 + (sent * 1000) / rate;
      pending.push(
        request(port, "GET", "/api/moods", token).then(
          (r) => {
            if (r.status === 200) latencies.push(performance.now() - scheduled);
            else errors++;
          },
          () => {
            errors++;
          },
        ),
      );
    }
    await sleep(1);
  }
  await Promise.all(pending);
  const elapsed = (performance.now() - t0) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? Number.NaN;
  return {
    rps: latencies.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
    max: latencies.at(-1) ?? Number.NaN,
    errors,
  };
}

async function bench(label: string, databaseUrl: string | undefined): Promise<void> {
  const { child, port, dataDir } = await startServer(databaseUrl);
  try {
    const pid = child.pid ?? 0;
    const idle = await rssMiB(pid);
    const token = await signInWithMoods(port);
    await run(port, token, 200, 2);
    console.log(`\n${label}: resident memory after start ${idle.rss} MiB`);
    const head = [
      "target rps",
      "achieved",
      "p50 ms",
      "p99 ms",
      "max ms",
      "errors",
      "server CPU",
      "bench CPU",
    ];
    console.log(`  ${head.map((h) => h.padStart(10)).join(" |")} | RSS MiB (peak)`);
    for (const rate of rates) {
      const [server0, bench0, t0] = [await cpuSec(pid), process.cpuUsage(), performance.now()];
      const r = await run(port, token, rate, seconds);
      const wall = (performance.now() - t0) / 1000;
      const used = process.cpuUsage(bench0);
      const serverCpu = (await cpuSec(pid)) - server0;
      const mem = await rssMiB(pid);
      const percent = (cpu: number) => `${Math.round((100 * cpu) / wall)} %`;
      const cells = [rate, r.rps.toFixed(0), r.p50.toFixed(2), r.p99.toFixed(2), r.max.toFixed(1), r.errors];
      cells.push(percent(serverCpu), percent((used.user + used.system) / 1e6));
      console.log(`  ${cells.map((c) => String(c).padStart(10)).join(" |")} | ${mem.rss} (${mem.peak})`);
    }
  } finally {
    child.kill("SIGTERM");
    await new Promise((resolve) => child.once("exit", resolve));
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function withScratchDatabase(adminUrl: string, work: (url: string) => Promise<void>): Promise<void> {
  const name = `pelorin_bench_${randomBytes(4).toString("hex")}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  try {
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    await work(url.toString());
  } finally {
    await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
    await admin.end();
  }
}

console.log(`GET /api/moods, 100 entries, ${seconds} s per rate, one server process on 127.0.0.1`);
await bench("PGlite", undefined).catch((error) => console.log(`PGlite: not measured (${error})`));
const pgUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (pgUrl) {
  await withScratchDatabase(pgUrl, (url) => bench("PostgreSQL", url)).catch((error) =>
    console.log(`PostgreSQL: not measured (${error})`),
  );
} else {
  console.log("\nPostgreSQL: not measured (set BENCH_DATABASE_URL or TEST_DATABASE_URL)");
}
agent.destroy();

/**
 * GET /api/moods with 100 entries (66 with notes) for one signed-in person, paced by schedule,
 * against real server processes on 127.0.0.1: PGlite, then PostgreSQL with one process and with
 * two workers, when BENCH_DATABASE_URL or TEST_DATABASE_URL names one (a scratch database is made
 * there and dropped). Prints, per rate, the achieved rate and latency percentiles measured from
 * each request's scheduled start (so queueing counts) beside the goal, the server's memory, and the
 * share of the server's CPU of its largest costs (from --cpu-prof). Never fails on a figure.
 *
 *   npx tsx bench/moods.ts     SECONDS=5 LOADERS=3 PGLITE_RATES=250,500 PG_RATES=500,1000 CLUSTER_RATES=1000,2000
 */
import { type ChildProcess, fork, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import pg from "pg";

const seconds = Math.min(Number(process.env.SECONDS ?? 5), 30);
/** Processes that send the requests, so the client is not what limits the rate. */
const loaders = Math.max(1, Math.min(Number(process.env.LOADERS ?? 3), 8));
const rates = (name: string, fallback: string) =>
  (process.env[name] ?? fallback).split(",").filter(Boolean).map(Number);
const serverDir = fileURLToPath(new URL("..", import.meta.url));
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
/** What a browser sends, so the answer is compressed as a phone would get it. */
const acceptEncoding = "gzip, deflate, br";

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

/** Status only: the body is read and dropped, as a client that decodes it later would. */
function fetchList(port: number, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: "127.0.0.1",
        port,
        path: "/api/moods",
        agent,
        headers: { authorization: `Bearer ${token}`, "accept-encoding": acceptEncoding },
      },
      (res) => {
        res.on("data", () => {});
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

/** One load process's share: requests offset, offset + step, ... of a schedule that starts at startAt (epoch ms). */
type Load = {
  port: number;
  token: string;
  rate: number;
  durationSec: number;
  offset: number;
  step: number;
  startAt: number;
};
type LoadResult = { latencies: number[]; errors: number; cpuMs: number; endAt: number };

/** Open loop: request i starts at i / rate seconds, whether or not earlier ones have answered. */
async function load({ port, token, rate, durationSec, offset, step, startAt }: Load): Promise<LoadResult> {
  const total = rate * durationSec;
  const latencies: number[] = [];
  let errors = 0;
  let next = offset;
  const pending: Promise<void>[] = [];
  await sleep(Math.max(0, startAt - Date.now()));
  const cpu0 = process.cpuUsage();
  const t0 = performance.now();
  while (next < total) {
    const due = Math.min(total, Math.floor(((performance.now() - t0) * rate) / 1000) + 1);
    for (; next < due; next += step) {
      const scheduled = t0 + (next * 1000) / rate;
      pending.push(
        fetchList(port, token).then(
          (status) => {
            if (status === 200) latencies.push(performance.now() - scheduled);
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
  const cpu = process.cpuUsage(cpu0);
  return { latencies, errors, cpuMs: (cpu.user + cpu.system) / 1000, endAt: Date.now() };
}

/** Set in a load process: its share of the schedule. */
const loadPart = process.env.BENCH_LOAD;
if (loadPart) {
  process.send?.(await load(JSON.parse(loadPart) as Load));
  agent.destroy();
}

async function paced(port: number, token: string, rate: number, durationSec: number) {
  // Every load process starts on one clock, once all have loaded.
  const startAt = Date.now() + 2000;
  const parts = await Promise.all(
    Array.from(
      { length: loaders },
      (_, offset) =>
        new Promise<LoadResult>((resolve, reject) => {
          const part: Load = { port, token, rate, durationSec, offset, step: loaders, startAt };
          // With this process's flags, so tsx loads the file there too.
          const loader = fork(fileURLToPath(import.meta.url), {
            env: { ...process.env, BENCH_LOAD: JSON.stringify(part) },
          });
          loader.once("message", (result) => resolve(result as LoadResult));
          loader.once("error", reject);
        }),
    ),
  );
  // From the schedule's start to the last answer.
  const elapsed = (Math.max(...parts.map((p) => p.endAt)) - startAt) / 1000;
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? Number.NaN;
  return {
    elapsed,
    rps: latencies.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
    max: latencies.at(-1) ?? Number.NaN,
    errors: parts.reduce((n, p) => n + p.errors, 0),
    clientCpu: parts.reduce((n, p) => n + p.cpuMs, 0) / 1000 / elapsed,
  };
}

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/** The process and its children (cluster workers). */
async function family(pid: number): Promise<number[]> {
  const children = await readFile(`/proc/${pid}/task/${pid}/children`, "utf8").catch(() => "");
  const kids = children.split(" ").filter(Boolean).map(Number);
  return [pid, ...(await Promise.all(kids.map(family))).flat()];
}

/** CPU seconds (user + system) the processes have used so far. */
async function cpuSec(pids: number[]): Promise<number> {
  let sum = 0;
  for (const pid of pids) {
    const fields = (await readFile(`/proc/${pid}/stat`, "utf8").catch(() => ") ")).split(") ")[1]?.split(" ");
    sum += (Number(fields?.[11] ?? 0) + Number(fields?.[12] ?? 0)) / 100;
  }
  return sum;
}

async function rssMiB(pids: number[]): Promise<number> {
  let kib = 0;
  for (const pid of pids) {
    const status = await readFile(`/proc/${pid}/status`, "utf8").catch(() => "");
    kib += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  }
  return Math.round(kib / 1024);
}

type Server = { child: ChildProcess; port: number; dataDir: string; profileDir: string };

async function startServer(databaseUrl: string | undefined, workers: number): Promise<Server> {
  const port = await freePort();
  const dataDir = join(tmpdir(), `pelorin-bench-${randomBytes(4).toString("hex")}`);
  const profileDir = await mkdtemp(join(tmpdir(), "pelorin-bench-prof-"));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: "127.0.0.1",
    DATA_DIR: dataDir,
    NODE_ENV: "development",
    LOG_LEVEL: "warn",
    WORKERS: String(workers),
  };
  delete env.DATABASE_URL;
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  // The compiled server, as npm start runs it.
  const build = spawn("npm", ["run", "build", "--silent"], { cwd: serverDir, stdio: "inherit" });
  await new Promise((resolve) => build.once("exit", resolve));
  const child = spawn(process.execPath, [`--cpu-prof-dir=${profileDir}`, "--cpu-prof", "dist/main.js"], {
    cwd: serverDir,
    env,
    stdio: "ignore",
  });
  for (let i = 0; i < 300; i++) {
    if ((await request(port, "GET", "/api/exercises").catch(() => undefined))?.status === 200)
      return { child, port, dataDir, profileDir };
    await sleep(100);
  }
  child.kill("SIGKILL");
  throw new Error("the server did not start");
}

/** The development outbox is per process: with several, ask on new connections until the right one answers. */
async function readCode(port: number, phone: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const reply = await new Promise<string>((resolve, reject) => {
      http
        .get({ host: "127.0.0.1", port, path: `/api/dev/sms?phone=${phone}`, agent: false }, (res) => {
          let text = "";
          res.setEncoding("utf8");
          res.on("data", (chunk) => {
            text += chunk;
          });
          res.on("end", () => resolve(text));
        })
        .on("error", reject);
    });
    const [sms] = JSON.parse(reply) as { text: string }[];
    const code = /#(\d{5})$/.exec(sms?.text ?? "")?.[1];
    if (code) return code;
  }
  throw new Error("no code in the development outbox");
}

async function signInWithMoods(port: number): Promise<string> {
  const phone = "09120000099";
  await request(port, "POST", "/api/auth/otp/request", undefined, { phone });
  const code = await readCode(port, phone);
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

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string };
  hitCount?: number;
};

/** Where a function lives: its package, the server's own file, or Node's part. */
function place(node: ProfileNode): string {
  const { url, functionName } = node.callFrame;
  if (!url) return functionName || "(anonymous)";
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url)?.[1];
  if (pkg) return pkg;
  if (url.startsWith("node:")) return url;
  return url.replace(/^file:\/\/.*?\/server\//, "");
}

/** The largest self-time shares of every profile the server's processes wrote, idle time left out. */
async function topCosts(profileDir: string, count = 10): Promise<{ places: string[]; functions: string[] }> {
  const byPlace = new Map<string, number>();
  const byFunction = new Map<string, number>();
  let total = 0;
  const add = (map: Map<string, number>, key: string, n: number) => map.set(key, (map.get(key) ?? 0) + n);
  for (const file of await readdir(profileDir)) {
    const profile = JSON.parse(await readFile(join(profileDir, file), "utf8")) as { nodes: ProfileNode[] };
    for (const node of profile.nodes) {
      const where = place(node);
      if (where === "(idle)" || !node.hitCount) continue;
      add(byPlace, where, node.hitCount);
      add(byFunction, `${node.callFrame.functionName || "(anonymous)"} (${where})`, node.hitCount);
      total += node.hitCount;
    }
  }
  const top = (map: Map<string, number>) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, n]) => `${((100 * n) / total).toFixed(1).padStart(5)} %  ${key}`);
  return { places: top(byPlace), functions: top(byFunction) };
}

type Goal = { rate: number; p99: number };

async function bench(
  label: string,
  databaseUrl: string | undefined,
  workers: number,
  list: number[],
  goal: Goal,
) {
  if (list.length === 0) return;
  const server = await startServer(databaseUrl, workers);
  const { child, port } = server;
  try {
    const pids = await family(child.pid ?? 0);
    const idle = await rssMiB(pids);
    const token = await signInWithMoods(port);
    await paced(port, token, 200, 2);
    console.log(
      `\n${label}: ${workers} process${workers > 1 ? "es" : ""}, resident memory after start ${idle} MiB. ` +
        `Goal: ${goal.rate} requests/s at p99 <= ${goal.p99} ms`,
    );
    const head = [
      "target rps",
      "achieved",
      "p50 ms",
      "p99 ms",
      "max ms",
      "errors",
      "server CPU",
      "client CPU",
    ];
    console.log(`  ${head.map((h) => h.padStart(10)).join(" |")} | RSS MiB | goal`);
    for (const rate of list) {
      const server0 = await cpuSec(pids);
      const r = await paced(port, token, rate, seconds);
      const serverCpu = (await cpuSec(pids)) - server0;
      const percent = (share: number) => `${Math.round(100 * share)} %`;
      const cells = [rate, r.rps.toFixed(0), r.p50.toFixed(2), r.p99.toFixed(2), r.max.toFixed(1), r.errors];
      cells.push(percent(serverCpu / r.elapsed), percent(r.clientCpu));
      const verdict =
        rate < goal.rate
          ? ""
          : r.rps >= goal.rate * 0.98 && r.p99 <= goal.p99 && r.errors === 0
            ? "met"
            : "not met";
      console.log(
        `  ${cells.map((c) => String(c).padStart(10)).join(" |")} | ${String(await rssMiB(pids)).padStart(7)} | ${verdict}`,
      );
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

if (!loadPart) {
  console.log(
    `GET /api/moods, 100 entries (66 with notes), accept-encoding "${acceptEncoding}", ${seconds} s per rate, ` +
      `${loaders} client processes, servers on 127.0.0.1`,
  );
  await bench("PGlite", undefined, 1, rates("PGLITE_RATES", "250,500"), { rate: 500, p99: 50 }).catch(
    (error) => console.log(`PGlite: not measured (${error})`),
  );
  const pgUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (pgUrl) {
    for (const [workers, list, goal] of [
      [1, rates("PG_RATES", "500,1000"), { rate: 1000, p99: 20 }],
      [2, rates("CLUSTER_RATES", "1000,2000"), { rate: 2000, p99: 20 }],
    ] as const) {
      await withScratchDatabase(pgUrl, (url) => bench("PostgreSQL", url, workers, [...list], goal)).catch(
        (error) => console.log(`PostgreSQL: not measured (${error})`),
      );
    }
  } else {
    console.log("\nPostgreSQL: not measured (set BENCH_DATABASE_URL or TEST_DATABASE_URL)");
  }
  agent.destroy();
}

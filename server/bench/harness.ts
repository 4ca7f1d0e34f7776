/**
 * What the server benchmarks share: real server processes on 127.0.0.1 (built as npm start builds
 * them), open-loop load from several client processes with latencies measured from each request's
 * scheduled start (so queueing counts), a scratch PostgreSQL database, and the server's CPU
 * profile. A load process is this file run with BENCH_LOAD set.
 */
import { type ChildProcess, fork, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtemp, readdir, readFile } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { createServer } from "node:net";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import pg from "pg";

/** Processes that send the requests, so the client is not what limits the rate. */
export const loaders = Math.max(1, Math.min(Number(process.env.LOADERS ?? 3), 8));
export const rates = (name: string, fallback: string) =>
  (process.env[name] ?? fallback).split(",").filter(Boolean).map(Number);
const serverDir = fileURLToPath(new URL("..", import.meta.url));
export const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
/** What a browser sends, so the answer is compressed as a phone would get it. */
export const acceptEncoding = "gzip, deflate, br";

export type Reply = { status: number; body: string };

export function request(
  port: number,
  method: string,
  path: string,
  token?: string,
  body?: object,
): Promise<Reply> {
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

/** What the load processes ask for, and the status that counts as an answer. */
export type Target = { path: string; token: string; headers?: Record<string, string>; status: number };

/** Status only: the body is read and dropped, as a client that decodes it later would. */
function fetchStatus(port: number, { path, token, headers }: Target): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: "127.0.0.1",
        port,
        path,
        agent,
        headers: { authorization: `Bearer ${token}`, "accept-encoding": acceptEncoding, ...headers },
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
  target: Target;
  rate: number;
  durationSec: number;
  offset: number;
  step: number;
  startAt: number;
};
type LoadResult = { latencies: number[]; errors: number; cpuMs: number; endAt: number };

/** Open loop: request i starts at i / rate seconds, whether or not earlier ones have answered. */
async function load({ port, target, rate, durationSec, offset, step, startAt }: Load): Promise<LoadResult> {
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
        fetchStatus(port, target).then(
          (status) => {
            if (status === target.status) latencies.push(performance.now() - scheduled);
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

export async function paced(port: number, target: Target, rate: number, durationSec: number) {
  // Every load process starts on one clock, once all have loaded.
  const startAt = Date.now() + 2000;
  const parts = await Promise.all(
    Array.from(
      { length: loaders },
      (_, offset) =>
        new Promise<LoadResult>((resolve, reject) => {
          const part: Load = { port, target, rate, durationSec, offset, step: loaders, startAt };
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

export const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/** The process and its children (cluster workers). */
export async function family(pid: number): Promise<number[]> {
  const children = await readFile(`/proc/${pid}/task/${pid}/children`, "utf8").catch(() => "");
  const kids = children.split(" ").filter(Boolean).map(Number);
  return [pid, ...(await Promise.all(kids.map(family))).flat()];
}

/** CPU seconds (user + system) the processes have used so far. */
export async function cpuSec(pids: number[]): Promise<number> {
  let sum = 0;
  for (const pid of pids) {
    const fields = (await readFile(`/proc/${pid}/stat`, "utf8").catch(() => ") ")).split(") ")[1]?.split(" ");
    sum += (Number(fields?.[11] ?? 0) + Number(fields?.[12] ?? 0)) / 100;
  }
  return sum;
}

export async function rssMiB(pids: number[]): Promise<number> {
  let kib = 0;
  for (const pid of pids) {
    const status = await readFile(`/proc/${pid}/status`, "utf8").catch(() => "");
    kib += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  }
  return Math.round(kib / 1024);
}

export type Server = { child: ChildProcess; port: number; dataDir: string; profileDir: string };

export async function startServer(databaseUrl: string | undefined, workers: number): Promise<Server> {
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
    stdio: process.env.BENCH_SERVER_LOG ? "inherit" : "ignore",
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
export async function readCode(port: number, phone: string): Promise<string> {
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
/** The one-minute load average of the machine, to print beside every figure. */
export const loadAverage = () => `load ${loadavg()[0]?.toFixed(2)}`;

/** Signs the phone in through the development outbox; its access token. */
export async function signIn(port: number, phone: string): Promise<string> {
  await request(port, "POST", "/api/auth/otp/request", undefined, { phone });
  const code = await readCode(port, phone);
  const verified = await request(port, "POST", "/api/auth/otp/verify", undefined, { phone, code });
  if (verified.status !== 200) throw new Error(`sign-in: ${verified.status} ${verified.body}`);
  return JSON.parse(verified.body).accessToken;
}

export async function topCosts(
  profileDir: string,
  count = 10,
): Promise<{ places: string[]; functions: string[] }> {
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

export async function withScratchDatabase(
  adminUrl: string,
  work: (url: string) => Promise<void>,
): Promise<void> {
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

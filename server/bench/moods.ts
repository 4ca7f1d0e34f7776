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

import { rm } from "node:fs/promises";
import { setTimeout as sleep } from "node:timers/promises";
import {
  acceptEncoding,
  agent,
  cpuSec,
  family,
  loaders,
  paced,
  rates,
  request,
  rssMiB,
  signIn,
  startServer,
  topCosts,
  withScratchDatabase,
} from "./harness.ts";

const seconds = Math.min(Number(process.env.SECONDS ?? 5), 30);
async function signInWithMoods(port: number): Promise<string> {
  const accessToken = await signIn(port, "09120000099");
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
    const target = { path: "/api/moods", token, status: 200 };
    await paced(port, target, 200, 2);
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
      const r = await paced(port, target, rate, seconds);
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

console.log(
  `GET /api/moods, 100 entries (66 with notes), accept-encoding "${acceptEncoding}", ${seconds} s per rate, ` +
    `${loaders} client processes, servers on 127.0.0.1`,
);
await bench("PGlite", undefined, 1, rates("PGLITE_RATES", "250,500"), { rate: 500, p99: 50 }).catch((error) =>
  console.log(`PGlite: not measured (${error})`),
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

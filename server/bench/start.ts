/**
 * `npm start` from the repository root, twice on one fresh DATA_DIR: the first start may build the
 * app and creates the database; the second finds nothing changed. Prints the time from the command
 * to the first 200 on "/" (goal: 3 s when nothing changed) and the server's resident memory once it
 * has been idle for 5 s (goal: 250 MiB on PGlite). Never fails on a figure.
 *
 *   npx tsx bench/start.ts
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";

const rootDir = fileURLToPath(new URL("../..", import.meta.url));

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });

const status = (port: number) =>
  new Promise<number>((resolve) => {
    http
      .get({ host: "127.0.0.1", port, path: "/" }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on("error", () => resolve(0));
  });

/** The server's own process among the command's descendants. */
async function serverPid(pid: number): Promise<number | undefined> {
  const argv = (await readFile(`/proc/${pid}/cmdline`, "utf8").catch(() => "")).split("\0");
  if (argv[0]?.endsWith("node") && argv.includes("dist/main.js")) return pid;
  const tasks = await readdir(`/proc/${pid}/task`).catch(() => []);
  for (const task of tasks) {
    const children = await readFile(`/proc/${pid}/task/${task}/children`, "utf8").catch(() => "");
    for (const child of children.split(" ").filter(Boolean)) {
      const found = await serverPid(Number(child));
      if (found) return found;
    }
  }
  return undefined;
}

async function memory(pid: number): Promise<string> {
  const rollup = await readFile(`/proc/${pid}/smaps_rollup`, "utf8");
  const mib = (field: string) =>
    Math.round(Number(new RegExp(`${field}:\\s+(\\d+)`).exec(rollup)?.[1] ?? 0) / 1024);
  return `${mib("Rss")} MiB resident (${mib("Anonymous")} MiB anonymous: the JavaScript heaps and PGlite's WASM memory)`;
}

async function start(port: number, dataDir: string): Promise<{ child: ChildProcess; ms: number }> {
  const t0 = performance.now();
  const child = spawn("npm", ["start"], {
    cwd: rootDir,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DATA_DIR: dataDir, LOG_LEVEL: "warn" },
    stdio: "ignore",
  });
  while ((await status(port)) !== 200) {
    if (performance.now() - t0 > 120_000) throw new Error("no answer within 2 minutes");
    await sleep(20);
  }
  return { child, ms: performance.now() - t0 };
}

async function stop(child: ChildProcess): Promise<void> {
  const pid = await serverPid(child.pid ?? 0);
  if (pid) process.kill(pid, "SIGTERM");
  await new Promise((resolve) => child.once("exit", resolve));
}

const dataDir = await mkdtemp(join(tmpdir(), "pelorin-start-"));
try {
  const port = await freePort();
  const first = await start(port, dataDir);
  console.log(
    `npm start, first (builds what changed, creates the database): ${(first.ms / 1000).toFixed(2)} s to the first 200 on "/"`,
  );
  await stop(first.child);
  while ((await status(port)) !== 0) await sleep(20);
  const second = await start(port, dataDir);
  console.log(
    `npm start, nothing changed: ${(second.ms / 1000).toFixed(2)} s to the first 200 on "/" (goal: 3 s)`,
  );
  await sleep(5000);
  const pid = await serverPid(second.child.pid ?? 0);
  if (pid) console.log(`idle server on PGlite after 5 s: ${await memory(pid)} (goal: 250 MiB)`);
  await stop(second.child);
} finally {
  await rm(dataDir, { recursive: true, force: true });
}

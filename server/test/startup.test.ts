import { type ChildProcess, spawn } from "node:child_process";
import { readdir, stat } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { tempDir } from "./helpers.ts";

const serverDir = fileURLToPath(new URL("..", import.meta.url));
const running: ChildProcess[] = [];
afterAll(() => {
  for (const child of running) child.kill("SIGKILL");
});

/** The real server process; `output` grows as it writes, `exited` gives its exit code. */
function startProcess(env: Record<string, string>) {
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? "", PORT: "0", HOST: "127.0.0.1", ...env },
  });
  running.push(child);
  let output = "";
  const seen: { text: string; resolve: () => void }[] = [];
  const take = (chunk: Buffer) => {
    output += chunk;
    for (const w of seen) if (output.includes(w.text)) w.resolve();
  };
  child.stdout.on("data", take);
  child.stderr.on("data", take);
  return {
    child,
    output: () => output,
    printed: (text: string) =>
      new Promise<void>((resolve) => {
        seen.push({ text, resolve });
        take(Buffer.alloc(0));
      }),
    exited: new Promise<number | null>((resolve) => child.on("exit", resolve)),
  };
}

/** The folders under `dir` that others may enter, and the server's own files others may read. */
async function openToOthers(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true });
  const open = await Promise.all(
    entries.map(async (e) => {
      const info = await stat(join(dir, e));
      // PGlite gives its files mode 666 whatever the umask; its folders, made under the umask, shut them in.
      const ours = info.isDirectory() || !e.startsWith("pglite/");
      return ours && info.mode & 0o077 ? e : undefined;
    }),
  );
  return open.filter((e) => e !== undefined);
}

describe("the server process on the embedded database", () => {
  it("makes a missing data folder owner-only, writes nothing others may read, says what the embedded database promises, and keeps a second server off the folder", async () => {
    const dataDir = join(await tempDir("pelorin-start-"), "missing", "data");
    const first = startProcess({ DATA_DIR: dataDir });
    await first.printed("Server listening");
    expect(first.output()).toContain("The embedded database does not flush its writes to disk");
    expect((await stat(dataDir)).mode & 0o777).toBe(0o700);
    expect(await openToOthers(dataDir)).toEqual([]);

    const second = startProcess({ DATA_DIR: dataDir });
    expect(await second.exited).toBe(1);
    expect(second.output().trim()).toBe(
      `Not started: the database folder ${join(dataDir, "pglite")} is in use by another server (pid ${first.child.pid}); stop it first`,
    );

    first.child.kill("SIGTERM");
    expect(await first.exited).toBe(0);
  });

  it("refuses an unknown NODE_ENV in one line", async () => {
    const server = startProcess({
      NODE_ENV: "prod",
      DATA_DIR: join(await tempDir("pelorin-start-"), "data"),
    });
    expect(await server.exited).toBe(1);
    expect(server.output().trim()).toMatch(/^Configuration: NODE_ENV: [^\n]+$/);
  });
});

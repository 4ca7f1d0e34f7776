import { createHash } from "node:crypto";
import { mkdir, open, readFile, rm, statfs } from "node:fs/promises";
import { join } from "node:path";
import { PGlite } from "@electric-sql/pglite";
import pg from "pg";
import { openPgliteThread } from "./pglite_thread.ts";

export type Row = Record<string, unknown>;

export interface Queryable {
  query<T extends Row = Row>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Runs a script of several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

export interface Db extends Queryable {
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** Whether the disk is too full to take a write. PGlite spins for ever on a full disk, so it is asked first. */
  diskFull(): Promise<boolean>;
  /** The connections of a pool: open, idle, and requests waiting for one (PGlite has none). */
  pool?(): { total: number; idle: number; waiting: number };
}

/** PostgreSQL reports a full disk itself, as SQLSTATE 53100. */
export const diskFullCode = "53100";

// Room for PGlite's write-ahead log and a checkpoint.
const minFreeBytes = 64 * 1024 * 1024;

/** The free space of the disk holding `dir`, read at most once a second. */
export function diskWatch(dir: string): () => Promise<boolean> {
  let checkedAt = 0;
  let full = false;
  return async () => {
    if (Date.now() - checkedAt > 1000) {
      const fs = await statfs(dir);
      full = fs.bavail * fs.bsize < minFreeBytes;
      checkedAt = Date.now();
    }
    return full;
  };
}

/** PostgreSQL when a URL is given, else the embedded PGlite in dataDir, in a thread of its own. */
export async function openDatabase(databaseUrl: string | undefined, dataDir: string): Promise<Db> {
  return databaseUrl ? openPostgres(databaseUrl) : openPgliteThread(join(dataDir, "pglite"));
}

/** Another server holds the data folder; starting a second one would lose one side's writes. */
export class DataDirInUse extends Error {
  // Kept when the error crosses from the database thread, which loses the class.
  static readonly code = "DATA_DIR_IN_USE";
  readonly code = DataDirInUse.code;
}

/**
 * Takes the folder for this process: a lock file next to it names the holder's pid. A file left
 * by a process that is gone is taken over.
 */
async function lockFolder(dir: string): Promise<() => Promise<void>> {
  const path = `${dir}.lock`;
  await mkdir(join(dir, ".."), { recursive: true, mode: 0o700 });
  for (;;) {
    try {
      const file = await open(path, "wx", 0o600);
      await file.writeFile(String(process.pid));
      await file.close();
      return () => rm(path, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    const holder = Number.parseInt(await readFile(path, "utf8").catch(() => ""), 10);
    if (holder > 0 && isAlive(holder)) {
      throw new DataDirInUse(
        `the database folder ${dir} is in use by another server (pid ${holder}); stop it first`,
      );
    }
    await rm(path, { force: true });
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** PGlite in `dir` on the calling thread, held by this process alone until closed; the server runs it through openPgliteThread. */
export async function openPglite(dir: string): Promise<Db> {
  const unlock = await lockFolder(dir);
  // PGlite's default buffer pool (128 MB) is most of its idle memory; the embedded database is small,
  // and the file system keeps what the pool lets go.
  const lite = await PGlite.create(dir, { postgresqlconf: "shared_buffers = 32MB" }).catch(
    async (error: unknown) => {
      await unlock();
      throw error;
    },
  );
  const wrap = (q: Pick<PGlite, "query" | "exec">): Queryable => ({
    query: async <T extends Row>(sql: string, params?: unknown[]) => (await q.query<T>(sql, params)).rows,
    exec: async (sql) => {
      await q.exec(sql);
    },
  });
  return {
    ...wrap(lite),
    transaction: (work) => lite.transaction((tx) => work(wrap(tx))),
    diskFull: diskWatch(dir),
    close: async () => {
      await lite.close();
      await unlock();
    },
  };
}

/**
 * A statement with parameters is prepared once per connection under a name made of its text: the
 * server then skips its parsing and planning, and the text is not sent again. The texts are the
 * code's own, so their number is bounded. Not those that read "*": a server that migrates while
 * another runs would change their rows' shape under the prepared plan, which PostgreSQL refuses.
 */
const statementNames = new Map<string, string>();
const statementName = (sql: string) => {
  let name = statementNames.get(sql);
  if (name === undefined) {
    name = createHash("sha1").update(sql).digest("base64url");
    statementNames.set(sql, name);
  }
  return name;
};

export function openPostgres(url: string): Db {
  const pool = new pg.Pool({ connectionString: url });
  // An idle connection that breaks (a database restart) is dropped by the pool; unheard, it would end the process.
  pool.on("error", () => {});
  const wrap = (q: pg.Pool | pg.PoolClient): Queryable => ({
    query: async <T extends Row>(sql: string, params?: unknown[]) =>
      (
        await (params && !sql.includes("*")
          ? q.query<T>({ name: statementName(sql), text: sql, values: params })
          : q.query<T>(sql, params))
      ).rows,
    exec: async (sql) => {
      await q.query(sql);
    },
  });
  return {
    ...wrap(pool),
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query("BEGIN");
        const result = await work(wrap(client));
        await client.query("COMMIT");
        return result;
      } catch (error) {
        await client.query("ROLLBACK").catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
    diskFull: async () => false,
    pool: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
  };
}

/** The single row a statement such as INSERT … RETURNING always gives. */
export function one<T>(rows: T[]): T {
  const [row] = rows;
  if (row === undefined) throw new Error("expected one row");
  return row;
}

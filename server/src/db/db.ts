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
}

/** PostgreSQL when a URL is given, else the embedded PGlite in dataDir, in a thread of its own. */
export async function openDatabase(databaseUrl: string | undefined, dataDir: string): Promise<Db> {
  return databaseUrl ? openPostgres(databaseUrl) : openPgliteThread(join(dataDir, "pglite"));
}

/** PGlite on the calling thread; the server runs it through openPgliteThread. */
export async function openPglite(dir: string | undefined): Promise<Db> {
  // PGlite's default buffer pool (128 MB) is most of its idle memory; the embedded database is small,
  // and the file system keeps what the pool lets go.
  const lite = await PGlite.create(dir, { postgresqlconf: "shared_buffers = 32MB" });
  const wrap = (q: Pick<PGlite, "query" | "exec">): Queryable => ({
    query: async <T extends Row>(sql: string, params?: unknown[]) => (await q.query<T>(sql, params)).rows,
    exec: async (sql) => {
      await q.exec(sql);
    },
  });
  return {
    ...wrap(lite),
    transaction: (work) => lite.transaction((tx) => work(wrap(tx))),
    close: () => lite.close(),
  };
}

export function openPostgres(url: string): Db {
  const pool = new pg.Pool({ connectionString: url });
  // An idle connection that breaks (a database restart) is dropped by the pool; unheard, it would end the process.
  pool.on("error", () => {});
  const wrap = (q: pg.Pool | pg.PoolClient): Queryable => ({
    query: async <T extends Row>(sql: string, params?: unknown[]) => (await q.query<T>(sql, params)).rows,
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
  };
}

/** The single row a statement such as INSERT … RETURNING always gives. */
export function one<T>(rows: T[]): T {
  const [row] = rows;
  if (row === undefined) throw new Error("expected one row");
  return row;
}

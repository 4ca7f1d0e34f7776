import { readdir, readFile } from "node:fs/promises";
import type { Db } from "./db.ts";

const dir = new URL("./migrations/", import.meta.url);

const migrationFiles = async () => (await readdir(dir)).filter((f) => /^\d+_[\w-]+\.sql$/.test(f)).sort();

/** Whether every migration has been applied (a database that does not answer throws). */
export async function migrated(db: Db): Promise<boolean> {
  const files = await migrationFiles();
  const [row] = await db.query<{ n: number }>(
    "SELECT count(*)::int AS n FROM schema_migrations WHERE version = ANY($1::int[])",
    [files.map((f) => Number.parseInt(f, 10))],
  );
  return row?.n === files.length;
}

/** Applies the numbered SQL files not yet applied, all in one transaction under a lock, so several servers may start at once. */
export async function migrate(db: Db): Promise<void> {
  const files = await migrationFiles();
  await db.transaction(async (tx) => {
    await tx.query("SELECT pg_advisory_xact_lock(7231001)");
    await tx.exec(
      "CREATE TABLE IF NOT EXISTS schema_migrations (version int PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())",
    );
    const applied = new Set(
      (await tx.query<{ version: number }>("SELECT version FROM schema_migrations")).map((r) => r.version),
    );
    for (const file of files) {
      const version = Number.parseInt(file, 10);
      if (applied.has(version)) continue;
      await tx.exec(await readFile(new URL(file, dir), "utf8"));
      await tx.query("INSERT INTO schema_migrations (version, name) VALUES ($1, $2)", [version, file]);
    }
  });
}

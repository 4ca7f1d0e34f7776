import type { Sealer } from "../crypto.ts";
import type { Queryable } from "../db/db.ts";
import { sealingContext } from "../http/sealing.ts";

export async function saveBackup(db: Queryable, sealer: Sealer, userId: string, document: string, at: Date) {
  await db.query(
    `INSERT INTO backups (user_id, document_sealed, updated_at) VALUES ($1, $2, $3)
     ON CONFLICT (user_id) DO UPDATE SET document_sealed = excluded.document_sealed, updated_at = excluded.updated_at`,
    [userId, sealer.seal(document, sealingContext("backup", userId)), at],
  );
}

/** The document's JSON text as the app sent it, or undefined while there is none. */
export async function findBackup(db: Queryable, sealer: Sealer, userId: string) {
  const [row] = await db.query<{ document_sealed: Uint8Array }>(
    "SELECT document_sealed FROM backups WHERE user_id = $1",
    [userId],
  );
  return row && sealer.open(row.document_sealed, sealingContext("backup", userId));
}

export async function deleteBackup(db: Queryable, userId: string) {
  await db.query("DELETE FROM backups WHERE user_id = $1", [userId]);
}

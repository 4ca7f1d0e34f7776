import type { Sealer } from "../crypto.ts";
import type { Db } from "../db/db.ts";

/** Sealed under the owner's id, so a note opens only in its own row. */
export const noteContext = (userId: string) => `mood:${userId}`;

/**
 * Seals the notes kept in plain text from before notes were sealed, emptying plain_note row by row.
 * Two servers starting at once may both seal a note: each ciphertext opens, so either may stay.
 */
export async function sealPlainNotes(db: Db, sealer: Sealer): Promise<void> {
  const rows = await db.query<{ id: string; user_id: string; plain_note: string }>(
    "SELECT id, user_id, plain_note FROM moods WHERE plain_note IS NOT NULL",
  );
  for (const r of rows) {
    await db.query("UPDATE moods SET note_sealed = $2, plain_note = NULL WHERE id = $1", [
      r.id,
      sealer.seal(r.plain_note, noteContext(r.user_id)),
    ]);
  }
}

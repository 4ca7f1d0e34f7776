import type { Sealer } from "../crypto.ts";
import type { Db, Queryable } from "../db/db.ts";
import { isoMs } from "../http/lists.ts";
import { sealingContext } from "../http/sealing.ts";

export type MoodRow = { id: string; score: number; note_sealed: Uint8Array | null; created_at: Date };

// Built by the database as one JSON value, so the driver parses one value instead of a row and a
// date per mood (measured: a quarter less of the driver's CPU than rows with bytea); notes come as
// hex of their ciphertext, which the sealer's cache takes as it is.
export const moodList = {
  list: "moods",
  table: "moods",
  at: "created_at",
  json: `'id', id, 'score', score, 'note', encode(note_sealed, 'hex'), 'createdAt', ${isoMs("created_at")}`,
  plainOrder: "ASC",
} as const;

export const insertMood = async (
  tx: Queryable,
  version: number,
  m: { userId: string; score: number; noteSealed: Buffer | null; at: Date; clientId: string | undefined },
) =>
  (
    await tx.query<MoodRow>(
      `INSERT INTO moods (user_id, score, note_sealed, created_at, client_id, version)
       VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (user_id, client_id) WHERE client_id IS NOT NULL DO NOTHING
       RETURNING id, score, note_sealed, created_at`,
      [m.userId, m.score, m.noteSealed, m.at, m.clientId ?? null, version],
    )
  )[0];

export const moodByClientId = (db: Queryable, userId: string, clientId: string) =>
  db.query<MoodRow>(
    "SELECT id, score, note_sealed, created_at FROM moods WHERE user_id = $1 AND client_id = $2",
    [userId, clientId],
  );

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
      sealer.seal(r.plain_note, sealingContext("mood", r.user_id)),
    ]);
  }
}

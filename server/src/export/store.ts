import type { Sealer } from "../crypto.ts";
import type { Queryable } from "../db/db.ts";
import { sealingContext } from "../http/sealing.ts";
import { type EntryRow, COLUMNS as entryColumns, openEntry } from "../journal/store.ts";

/** Every row also carries the client id it was posted with, so that a restore sends it back. */
type Keyed = { key: string; id: string; client_id: string | null };

/**
 * Every row of one collection, oldest first, in pages keyed by (time, id): no transaction or
 * cursor is held while a slow phone downloads, so the embedded database keeps serving others.
 * `select` ends in a WHERE clause over the person ($1); `time` and `id` name the key's columns;
 * `size` rows are read at a time.
 */
async function* pages<R extends Keyed>(
  db: Queryable,
  { select, time, id, size }: { select: string; time: string; id: string; size: number },
  userId: string,
): AsyncGenerator<R[]> {
  // The time to the microsecond, in UTC, as the next page's start.
  const sql = `SELECT ${id} AS id, to_char(${time} AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') AS key,
                      ${select} AND (${time}, ${id}) > ($2::timestamptz, $3::uuid)
                ORDER BY ${time}, ${id} LIMIT ${size}`;
  let after: Pick<Keyed, "key" | "id"> = { key: "-infinity", id: "00000000-0000-0000-0000-000000000000" };
  for (;;) {
    const rows = await db.query<R>(sql, [userId, after.key, after.id]);
    if (rows.length > 0) yield rows;
    const last = rows[rows.length - 1];
    if (rows.length < size || !last) return;
    after = last;
  }
}

type MoodRow = Keyed & { score: number; note_sealed: Uint8Array | null; created_at: Date };
type SessionRow = Keyed & { slug: string; answers_sealed: Uint8Array; completed_at: Date };

/** Each collection as its member name and its items, written as they are opened. */
export const collections = (db: Queryable, sealer: Sealer, userId: string) =>
  [
    [
      "moods",
      async function* () {
        const ctx = sealingContext("mood", userId);
        for await (const rows of pages<MoodRow>(
          db,
          {
            select: "score, note_sealed, created_at, client_id FROM moods WHERE user_id = $1",
            time: "created_at",
            id: "id",
            size: 1000,
          },
          userId,
        ))
          yield rows.map((r) => ({
            id: r.id,
            clientId: r.client_id,
            score: r.score,
            note: r.note_sealed && sealer.open(r.note_sealed, ctx),
            createdAt: r.created_at.toISOString(),
          }));
      },
    ],
    [
      "journalEntries",
      async function* () {
        for await (const rows of pages<EntryRow & Keyed>(
          db,
          {
            select: `${entryColumns}, client_id FROM journal_entries WHERE user_id = $1`,
            time: "created_at",
            id: "id",
            // At their longest, 20,000 letters each: a page stays under 10 MB opened.
            size: 200,
          },
          userId,
        ))
          yield rows.map((r) => ({ ...openEntry(sealer, userId, r), clientId: r.client_id }));
      },
    ],
    [
      "exerciseSessions",
      async function* () {
        const ctx = sealingContext("session", userId);
        for await (const rows of pages<SessionRow>(
          db,
          {
            select: `e.slug, s.answers_sealed, s.completed_at, s.client_id
                         FROM exercise_sessions s JOIN exercises e ON e.id = s.exercise_id WHERE s.user_id = $1`,
            time: "s.completed_at",
            id: "s.id",
            // At their largest, 64 KiB each.
            size: 100,
          },
          userId,
        ))
          yield rows.map((r) => ({
            id: r.id,
            clientId: r.client_id,
            slug: r.slug,
            completed: true as const,
            completedAt: r.completed_at.toISOString(),
            answersJson: JSON.parse(sealer.open(r.answers_sealed, ctx)) as Record<string, unknown>,
          }));
      },
    ],
  ] as const;

/*
 * Holds the SQL for journal entries and turns stored rows into answers. Text and tags pass through
 * the queries only as ciphertext; openEntry is where a row is decrypted. The queries on single
 * entries match the user id as well as the entry's own or client id, so another person's entry
 * looks the same as a missing one. The writing functions take a transaction and a version from
 * their caller and stamp that version on what they write.
 */
import type { Sealer } from "../crypto.ts";
import type { Queryable } from "../db/db.ts";
import { isoMs } from "../http/lists.ts";
import { sealingContext } from "../http/sealing.ts";

/**
 * The shape of a row read through COLUMNS; a column added to one must be added to the other, since
 * the query's type argument is not checked against the SQL.
 */
export type EntryRow = {
  id: string;
  text_sealed: Uint8Array;
  /**
   * Null opens as an empty list.
   */
  tags_sealed: Uint8Array | null;
  created_at: Date;
  /**
   * Null until the first edit; readers then fall back to created_at.
   */
  updated_at: Date | null;
};
/**
 * Shared by the selects and the RETURNING clauses, so that a row just written can go straight to
 * openEntry.
 */
export const COLUMNS = "id, text_sealed, tags_sealed, created_at, updated_at";

/** Other ids name no entry: they answer 404 without a query. */
export const isEntryId = (id: string) => uuid.test(id);
/**
 * Upper-case digits pass too, and the version digit is not checked. The constant may stand below
 * isEntryId because it is read only when that function is called.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** An entry as the list answers it. */
export const openEntry = (sealer: Sealer, userId: string, r: EntryRow) => ({
  id: r.id,
  text: sealer.open(r.text_sealed, sealingContext("journal", userId)),
  tags: r.tags_sealed
    ? (JSON.parse(sealer.open(r.tags_sealed, sealingContext("journal", userId))) as string[])
    : [],
  createdAt: r.created_at.toISOString(),
  // An entry never edited last changed when it was written.
  updatedAt: (r.updated_at ?? r.created_at).toISOString(),
});

export const journalList = {
  list: "journal",
  table: "journal_entries",
  at: "created_at",
  json: `'id', id, 'text', encode(text_sealed, 'hex'), 'tags', encode(tags_sealed, 'hex'),
         'createdAt', ${isoMs("created_at")}, 'updatedAt', ${isoMs("coalesce(updated_at, created_at)")}`,
  plainOrder: "DESC",
} as const;

/** The person's entry, or none for another's or an id that is no uuid. */
export const findEntry = async (db: Queryable, userId: string, id: string) =>
  isEntryId(id)
    ? (
        await db.query<EntryRow>(`SELECT ${COLUMNS} FROM journal_entries WHERE id = $1 AND user_id = $2`, [
          id,
          userId,
        ])
      )[0]
    : undefined;

export const insertEntry = async (
  tx: Queryable,
  version: number,
  e: { userId: string; textSealed: Buffer; tagsSealed: Buffer; at: Date; clientId: string | undefined },
) =>
  (
    await tx.query<EntryRow>(
      `INSERT INTO journal_entries (user_id, text_sealed, tags_sealed, created_at, client_id, version)
       VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (user_id, client_id) WHERE client_id IS NOT NULL DO NOTHING
       RETURNING ${COLUMNS}`,
      [e.userId, e.textSealed, e.tagsSealed, e.at, e.clientId ?? null, version],
    )
  )[0];

export const entryByClientId = (db: Queryable, userId: string, clientId: string) =>
  db.query<EntryRow>(`SELECT ${COLUMNS} FROM journal_entries WHERE user_id = $1 AND client_id = $2`, [
    userId,
    clientId,
  ]);

/** Null tags keep the entry's own. */
export const updateEntry = async (
  tx: Queryable,
  version: number,
  e: { userId: string; id: string; textSealed: Buffer; tagsSealed: Buffer | null; at: Date },
) =>
  (
    await tx.query<EntryRow>(
      `UPDATE journal_entries SET text_sealed = $1, tags_sealed = COALESCE($2, tags_sealed), updated_at = $3,
              version = $4
        WHERE id = $5 AND user_id = $6 RETURNING ${COLUMNS}`,
      [e.textSealed, e.tagsSealed, e.at, version, e.id, e.userId],
    )
  )[0];

/** Phones that hold the entry learn from the next delta that it is gone. */
export async function deleteEntry(tx: Queryable, version: number, userId: string, id: string) {
  // RETURNING yields a row only if an entry of this person was really removed.
  const [row] = await tx.query("DELETE FROM journal_entries WHERE id = $1 AND user_id = $2 RETURNING 1", [
    id,
    userId,
  ]);
  // Nothing was removed, so no deletion is recorded, and the route turns the undefined into a 404.
  if (!row) return undefined;
  // This runs on the same tx as the delete: if it fails, the transaction cannot commit with the
  // entry gone but no record of it.
  await tx.query("INSERT INTO list_deletions (user_id, list, id, version) VALUES ($1, 'journal', $2, $3)", [
    userId,
    id,
    version,
  ]);
  // Only its presence matters: the route tests it for truth and answers 204.
  return row;
}

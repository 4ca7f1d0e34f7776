import {
  JOURNAL_PREVIEW_LENGTH,
  JOURNAL_TAG_MAX_LENGTH,
  JOURNAL_TAGS_MAX,
  JOURNAL_TEXT_MAX_LENGTH,
} from "@pelorin/contract";
import { z } from "zod";
import type { Ctx } from "../context.ts";
import type { Sealer } from "../crypto.ts";
import { one } from "../db/db.ts";
import { type Api, signedIn } from "../http/api.ts";
import { ClientRecord, recordedAt } from "../http/client_records.ts";
import { notFound } from "../http/errors.ts";
import { isoMs, listRoute, writeToList } from "../http/lists.ts";
import { messages } from "../messages.ts";

export const EntryJson = z.object({
  id: z.string(),
  text: z.string(),
  tags: z.array(z.string()),
  createdAt: z.string(),
  updatedAt: z.string(),
});
const PreviewJson = z.object({
  id: z.string(),
  preview: z.string(),
  truncated: z.boolean(),
  tags: z.array(z.string()),
  createdAt: z.string(),
  updatedAt: z.string(),
});
// Stored trimmed: an entry of spaces is empty, and a byte-order mark (which trim takes) is no text.
const EntryText = z
  .string()
  .trim()
  .min(1, { error: messages.journalEmpty })
  .max(JOURNAL_TEXT_MAX_LENGTH, { error: messages.journalTextLength });
const Tags = z
  .array(
    z
      .string()
      .trim()
      .min(1, { error: messages.journalTags })
      .max(JOURNAL_TAG_MAX_LENGTH, { error: messages.journalTags }),
  )
  .max(JOURNAL_TAGS_MAX, { error: messages.journalTags })
  .refine((tags) => new Set(tags).size === tags.length, { error: messages.journalTags });
const NewEntry = z.object({ text: EntryText, tags: Tags.default([]), ...ClientRecord });
// Without tags an edit keeps the entry's own.
const EditedEntry = z.object({ text: EntryText, tags: Tags.optional() });
const EntryId = z.object({ id: z.string().max(36) });
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export type EntryRow = {
  id: string;
  text_sealed: Uint8Array;
  tags_sealed: Uint8Array | null;
  created_at: Date;
  updated_at: Date | null;
};
export const COLUMNS = "id, text_sealed, tags_sealed, created_at, updated_at";

/** Sealed under the owner's id, so an entry opens only in its own row. */
export const context = (userId: string) => `journal:${userId}`;

/** An entry as the list answers it. */
export const openEntry = (sealer: Sealer, userId: string, r: EntryRow) => ({
  id: r.id,
  text: sealer.open(r.text_sealed, context(userId)),
  tags: r.tags_sealed ? (JSON.parse(sealer.open(r.tags_sealed, context(userId))) as string[]) : [],
  createdAt: r.created_at.toISOString(),
  // An entry never edited last changed when it was written.
  updatedAt: (r.updated_at ?? r.created_at).toISOString(),
});

/**
 * One letter as a person counts it: a code point with its marks, ZWNJ or ZWJ, skin tone, the
 * emoji a ZWJ joins, or a flag's pair. It agrees with Intl.Segmenter on Persian and emoji, which
 * took 5 to 9 ms for the previews of one page of 50 entries; this takes a tenth of a millisecond.
 */
const letter = String.raw`(?:\r\n|\p{Regional_Indicator}{2}|.)(?:\u200d\p{Extended_Pictographic}|[\p{M}\u200c\u200d\u{1F3FB}-\u{1F3FF}])*`;
const head = new RegExp(`^(?:${letter}){0,${JOURNAL_PREVIEW_LENGTH}}`, "su");

/** The text's first letters: an emoji or a letter with its joiner is never cut. */
function preview(text: string): { preview: string; truncated: boolean } {
  const start = head.exec(text)?.[0] ?? "";
  return { preview: start, truncated: start.length < text.length };
}

export function journalRoutes(api: Api, { db, clock, sealer, dailyWrites, unusedWrite }: Ctx): void {
  const sealTags = (userId: string, tags: string[]) => sealer.seal(JSON.stringify(tags), context(userId));
  const entryJson = (userId: string, r: EntryRow) => openEntry(sealer, userId, r);

  const list = listRoute(db, {
    list: "journal",
    table: "journal_entries",
    at: "created_at",
    json: `'id', id, 'text', encode(text_sealed, 'hex'), 'tags', encode(tags_sealed, 'hex'),
           'createdAt', ${isoMs("created_at")}, 'updatedAt', ${isoMs("coalesce(updated_at, created_at)")}`,
    plainOrder: "DESC",
    item: PreviewJson,
    plainItem: EntryJson,
    open: (userId, e, whole) => {
      const text = sealer.open(String(e.text), context(userId));
      const tags = typeof e.tags === "string" ? JSON.parse(sealer.open(e.tags, context(userId))) : [];
      const { id, createdAt, updatedAt } = e;
      return whole
        ? { id, text, tags, createdAt, updatedAt }
        : { id, ...preview(text), tags, createdAt, updatedAt };
    },
  });
  api.get("/journal-entries", { schema: list.schema }, list.handler);

  api.get(
    "/journal-entries/:id",
    { schema: { params: EntryId, response: { 200: EntryJson } } },
    async (request) => {
      const { id } = request.params;
      const { userId } = signedIn(request);
      const [row] = uuid.test(id)
        ? await db.query<EntryRow>(`SELECT ${COLUMNS} FROM journal_entries WHERE id = $1 AND user_id = $2`, [
            id,
            userId,
          ])
        : [];
      if (!row) throw notFound();
      return entryJson(userId, row);
    },
  );

  api.post(
    "/journal-entries",
    { preHandler: dailyWrites, schema: { body: NewEntry, response: { 201: EntryJson } } },
    async (request, reply) => {
      const { text, tags, clientId, createdAt } = request.body;
      const { userId } = signedIn(request);
      const at = await recordedAt(db, userId, createdAt, clock.now());
      // A repeat of a post whose answer was lost finds the row the first one made.
      const sealed = sealer.seal(text, context(userId));
      const inserted = await writeToList(db, userId, "journal", async (tx, version) => {
        const [row] = await tx.query<EntryRow>(
          `INSERT INTO journal_entries (user_id, text_sealed, tags_sealed, created_at, client_id, version)
           VALUES ($1, $2, $3, $4, $5, $6)
           ON CONFLICT (user_id, client_id) WHERE client_id IS NOT NULL DO NOTHING
           RETURNING ${COLUMNS}`,
          [userId, sealed, sealTags(userId, tags), at, clientId ?? null, version],
        );
        return row;
      });
      if (!inserted) await unusedWrite(request);
      const row =
        inserted ??
        one(
          await db.query<EntryRow>(
            `SELECT ${COLUMNS} FROM journal_entries WHERE user_id = $1 AND client_id = $2`,
            [userId, clientId],
          ),
        );
      return reply.code(201).send(entryJson(userId, row));
    },
  );

  api.put(
    "/journal-entries/:id",
    { preHandler: dailyWrites, schema: { params: EntryId, body: EditedEntry, response: { 200: EntryJson } } },
    async (request) => {
      const { id } = request.params;
      const { userId } = signedIn(request);
      const { text, tags } = request.body;
      const row =
        uuid.test(id) &&
        (await writeToList(db, userId, "journal", async (tx, version) => {
          const [edited] = await tx.query<EntryRow>(
            `UPDATE journal_entries SET text_sealed = $1, tags_sealed = COALESCE($2, tags_sealed), updated_at = $3,
                    version = $4
              WHERE id = $5 AND user_id = $6 RETURNING ${COLUMNS}`,
            [
              sealer.seal(text, context(userId)),
              tags === undefined ? null : sealTags(userId, tags),
              clock.now(),
              version,
              id,
              userId,
            ],
          );
          return edited;
        }));
      if (!row) throw notFound();
      return entryJson(userId, row);
    },
  );

  api.delete("/journal-entries/:id", { schema: { params: EntryId } }, async (request, reply) => {
    const { id } = request.params;
    const { userId } = signedIn(request);
    const deleted =
      uuid.test(id) &&
      (await writeToList(db, userId, "journal", async (tx, version) => {
        const [row] = await tx.query(
          "DELETE FROM journal_entries WHERE id = $1 AND user_id = $2 RETURNING 1",
          [id, userId],
        );
        if (!row) return undefined;
        // Phones that hold the entry learn from the next delta that it is gone.
        await tx.query(
          "INSERT INTO list_deletions (user_id, list, id, version) VALUES ($1, 'journal', $2, $3)",
          [userId, id, version],
        );
        return row;
      }));
    if (!deleted) throw notFound();
    return reply.code(204).send();
  });
}

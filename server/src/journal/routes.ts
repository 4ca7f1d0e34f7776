import { JOURNAL_TAG_MAX_LENGTH, JOURNAL_TAGS_MAX, JOURNAL_TEXT_MAX_LENGTH } from "@pelorin/contract";
import { z } from "zod";
import type { Ctx } from "../context.ts";
import { one } from "../db/db.ts";
import { type Api, signedIn } from "../http/api.ts";
import { ClientRecord, recordedAt } from "../http/client_records.ts";
import { notFound } from "../http/errors.ts";
import { messages } from "../messages.ts";

export const EntryJson = z.object({
  id: z.string(),
  text: z.string(),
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

type EntryRow = {
  id: string;
  text_sealed: Uint8Array;
  tags_sealed: Uint8Array | null;
  created_at: Date;
  updated_at: Date | null;
};
const COLUMNS = "id, text_sealed, tags_sealed, created_at, updated_at";

/** Sealed under the owner's id, so an entry opens only in its own row. */
export const context = (userId: string) => `journal:${userId}`;

export function journalRoutes(api: Api, { db, clock, sealer, dailyWrites, unusedWrite }: Ctx): void {
  const sealTags = (userId: string, tags: string[]) => sealer.seal(JSON.stringify(tags), context(userId));
  const entryJson = (userId: string, r: EntryRow) => ({
    id: r.id,
    text: sealer.open(r.text_sealed, context(userId)),
    tags: r.tags_sealed ? (JSON.parse(sealer.open(r.tags_sealed, context(userId))) as string[]) : [],
    createdAt: r.created_at.toISOString(),
    // An entry never edited last changed when it was written.
    updatedAt: (r.updated_at ?? r.created_at).toISOString(),
  });

  api.get("/journal-entries", { schema: { response: { 200: z.array(EntryJson) } } }, async (request) => {
    const { userId } = signedIn(request);
    const rows = await db.query<EntryRow>(
      `SELECT ${COLUMNS} FROM journal_entries WHERE user_id = $1 ORDER BY created_at DESC, id DESC`,
      [userId],
    );
    return rows.map((r) => entryJson(userId, r));
  });

  api.post(
    "/journal-entries",
    { preHandler: dailyWrites, schema: { body: NewEntry, response: { 201: EntryJson } } },
    async (request, reply) => {
      const { text, tags, clientId, createdAt } = request.body;
      const { userId } = signedIn(request);
      const at = await recordedAt(db, userId, createdAt, clock.now());
      // A repeat of a post whose answer was lost finds the row the first one made.
      const [inserted] = await db.query<EntryRow>(
        `INSERT INTO journal_entries (user_id, text_sealed, tags_sealed, created_at, client_id) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (user_id, client_id) WHERE client_id IS NOT NULL DO NOTHING
         RETURNING ${COLUMNS}`,
        [userId, sealer.seal(text, context(userId)), sealTags(userId, tags), at, clientId ?? null],
      );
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
      const [row] = uuid.test(id)
        ? await db.query<EntryRow>(
            `UPDATE journal_entries SET text_sealed = $1, tags_sealed = COALESCE($2, tags_sealed), updated_at = $3
             WHERE id = $4 AND user_id = $5 RETURNING ${COLUMNS}`,
            [
              sealer.seal(request.body.text, context(userId)),
              request.body.tags === undefined ? null : sealTags(userId, request.body.tags),
              clock.now(),
              id,
              userId,
            ],
          )
        : [];
      if (!row) throw notFound();
      return entryJson(userId, row);
    },
  );

  api.delete("/journal-entries/:id", { schema: { params: EntryId } }, async (request, reply) => {
    const { id } = request.params;
    const { userId } = signedIn(request);
    const deleted = uuid.test(id)
      ? await db.query("DELETE FROM journal_entries WHERE id = $1 AND user_id = $2 RETURNING 1", [id, userId])
      : [];
    if (deleted.length === 0) throw notFound();
    return reply.code(204).send();
  });
}

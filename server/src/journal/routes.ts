import { JOURNAL_TEXT_MAX_LENGTH } from "@pelorin/contract";
import { z } from "zod";
import type { Ctx } from "../context.ts";
import { one } from "../db/db.ts";
import { type Api, signedIn } from "../http/api.ts";
import { ClientRecord, recordedAt } from "../http/client_records.ts";
import { notFound } from "../http/errors.ts";
import { messages } from "../messages.ts";

const EntryJson = z.object({ id: z.string(), text: z.string(), createdAt: z.string() });
const NewEntry = z.object({
  // Stored trimmed: an entry of spaces is empty, and a byte-order mark (which trim takes) is no text.
  text: z
    .string()
    .trim()
    .min(1, { error: messages.journalEmpty })
    .max(JOURNAL_TEXT_MAX_LENGTH, { error: messages.journalTextLength }),
  ...ClientRecord,
});
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

type EntryRow = { id: string; text_sealed: Uint8Array; created_at: Date };

/** Sealed under the owner's id, so an entry opens only in its own row. */
const context = (userId: string) => `journal:${userId}`;

export function journalRoutes(api: Api, { db, clock, sealer, dailyWrites, unusedWrite }: Ctx): void {
  const entryJson = (userId: string, r: EntryRow) => ({
    id: r.id,
    text: sealer.open(r.text_sealed, context(userId)),
    createdAt: r.created_at.toISOString(),
  });

  api.get("/journal-entries", { schema: { response: { 200: z.array(EntryJson) } } }, async (request) => {
    const { userId } = signedIn(request);
    const rows = await db.query<EntryRow>(
      "SELECT id, text_sealed, created_at FROM journal_entries WHERE user_id = $1 ORDER BY created_at DESC, id DESC",
      [userId],
    );
    return rows.map((r) => entryJson(userId, r));
  });

  api.post(
    "/journal-entries",
    { preHandler: dailyWrites, schema: { body: NewEntry, response: { 201: EntryJson } } },
    async (request, reply) => {
      const { text, clientId, createdAt } = request.body;
      const { userId } = signedIn(request);
      const at = await recordedAt(db, userId, createdAt, clock.now());
      // A repeat of a post whose answer was lost finds the row the first one made.
      const [inserted] = await db.query<EntryRow>(
        `INSERT INTO journal_entries (user_id, text_sealed, created_at, client_id) VALUES ($1, $2, $3, $4)
         ON CONFLICT (user_id, client_id) WHERE client_id IS NOT NULL DO NOTHING
         RETURNING id, text_sealed, created_at`,
        [userId, sealer.seal(text, context(userId)), at, clientId ?? null],
      );
      if (!inserted) await unusedWrite(request);
      const row =
        inserted ??
        one(
          await db.query<EntryRow>(
            "SELECT id, text_sealed, created_at FROM journal_entries WHERE user_id = $1 AND client_id = $2",
            [userId, clientId],
          ),
        );
      return reply.code(201).send(entryJson(userId, row));
    },
  );

  api.delete(
    "/journal-entries/:id",
    { schema: { params: z.object({ id: z.string().max(36) }) } },
    async (request, reply) => {
      const { id } = request.params;
      const { userId } = signedIn(request);
      const deleted = uuid.test(id)
        ? await db.query("DELETE FROM journal_entries WHERE id = $1 AND user_id = $2 RETURNING 1", [
            id,
            userId,
          ])
        : [];
      if (deleted.length === 0) throw notFound();
      return reply.code(204).send();
    },
  );
}

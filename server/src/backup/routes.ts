import { BACKUP_MAX_BYTES } from "@pelorin/contract";
import { z } from "zod";
import type { Ctx } from "../context.ts";
import { type Api, signedIn } from "../http/api.ts";
import { notFound } from "../http/errors.ts";

/** The app's own document: the server keeps it sealed and never looks inside. */
const Backup = z.record(z.string(), z.unknown());

/** Sealed under the owner's id, so a backup opens only in its own row. */
const context = (userId: string) => `backup:${userId}`;

/** The backup of what the app keeps only on the phone: one document per person, replaced whole. */
export function backupRoutes(api: Api, { db, clock, sealer }: Ctx): void {
  api.put(
    "/users/me/backup",
    { bodyLimit: BACKUP_MAX_BYTES, schema: { body: Backup } },
    async (request, reply) => {
      const { userId } = signedIn(request);
      await db.query(
        `INSERT INTO backups (user_id, document_sealed, updated_at) VALUES ($1, $2, $3)
         ON CONFLICT (user_id) DO UPDATE SET document_sealed = excluded.document_sealed, updated_at = excluded.updated_at`,
        [userId, sealer.seal(JSON.stringify(request.body), context(userId)), clock.now()],
      );
      return reply.code(204).send();
    },
  );

  api.get("/users/me/backup", { schema: { response: { 200: Backup } } }, async (request, reply) => {
    const { userId } = signedIn(request);
    const [row] = await db.query<{ document_sealed: Uint8Array }>(
      "SELECT document_sealed FROM backups WHERE user_id = $1",
      [userId],
    );
    if (!row) throw notFound();
    // The JSON the app sent goes out as it is, not parsed and written again: a string skips the serialiser.
    const text = sealer.open(row.document_sealed, context(userId));
    return reply.type("application/json; charset=utf-8").send(text as unknown as z.input<typeof Backup>);
  });

  api.delete("/users/me/backup", async (request, reply) => {
    await db.query("DELETE FROM backups WHERE user_id = $1", [signedIn(request).userId]);
    return reply.code(204).send();
  });
}

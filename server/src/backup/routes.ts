import { BACKUP_MAX_BYTES, BACKUP_PATH } from "@pelorin/contract";
import type { z } from "zod";
import type { Ctx } from "../context.ts";
import { type Api, signedIn } from "../http/api.ts";
import { notFound } from "../http/errors.ts";
import { Backup } from "./schema.ts";
import { deleteBackup, findBackup, saveBackup } from "./store.ts";

/** The backup of what the app keeps only on the phone: one document per person, replaced whole. */
export function backupRoutes(api: Api, { db, clock, sealer }: Ctx): void {
  api.put(BACKUP_PATH, { bodyLimit: BACKUP_MAX_BYTES, schema: { body: Backup } }, async (request, reply) => {
    await saveBackup(db, sealer, signedIn(request).userId, JSON.stringify(request.body), clock.now());
    return reply.code(204).send();
  });

  api.get(BACKUP_PATH, { schema: { response: { 200: Backup } } }, async (request, reply) => {
    const text = await findBackup(db, sealer, signedIn(request).userId);
    if (text === undefined) throw notFound();
    // The JSON the app sent goes out as it is, not parsed and written again: a string skips the serialiser.
    return reply.type("application/json; charset=utf-8").send(text as unknown as z.input<typeof Backup>);
  });

  api.delete(BACKUP_PATH, async (request, reply) => {
    await deleteBackup(db, signedIn(request).userId);
    return reply.code(204).send();
  });
}

/*
 * Lists a person's moods and records new ones, with the notes stored as ciphertext. Posting seals
 * the note, stores the row through insertOnce and opens the stored note again for the answer;
 * listing opens each note on its way out. Sealing and opening must use the same context, built
 * from the user's id, or stored notes no longer open.
 */
import { MOODS_PATH } from "@pelorin/contract";
import type { Ctx } from "../context.ts";
import { type Api, signedIn } from "../http/api.ts";
import { recordedAt } from "../http/client_records.ts";
import { insertOnce } from "../http/idempotent_insert.ts";
import { listRoute } from "../http/lists.ts";
import { sealingContext } from "../http/sealing.ts";
import { MoodJson, NewMood } from "./schema.ts";
import { insertMood, type MoodRow, moodByClientId, moodList } from "./store.ts";

export function moodRoutes(api: Api, { db, clock, sealer, dailyWrites, unusedWrite }: Ctx): void {
  const moodJson = (userId: string, r: MoodRow) => ({
    id: r.id,
    score: r.score,
    note: r.note_sealed && sealer.open(r.note_sealed, sealingContext("mood", userId)),
    createdAt: r.created_at.toISOString(),
  });

  const list = listRoute(db, {
    ...moodList,
    item: MoodJson,
    open: (userId, m) => {
      // The query gives a note as hex of its ciphertext, or null where there is none, which stays
      // null.
      if (typeof m.note === "string") m.note = sealer.open(m.note, sealingContext("mood", userId));
      return m;
    },
  });
  api.get(MOODS_PATH, { schema: list.schema }, list.handler);

  api.post(
    MOODS_PATH,
    { preHandler: dailyWrites, schema: { body: NewMood, response: { 201: MoodJson } } },
    async (request, reply) => {
      const { score, note, clientId, createdAt } = request.body;
      const { userId } = signedIn(request);
      const at = await recordedAt(db, userId, createdAt, clock.now());
      // A note trimmed down to nothing is falsy, so it is stored as null, like a missing one.
      const noteSealed = note ? sealer.seal(note, sealingContext("mood", userId)) : null;
      const row = await insertOnce(db, request, unusedWrite, {
        userId,
        list: "moods",
        clientId,
        // Gives undefined when this person already has a row with the same clientId;
        // moodByClientId can then find that row.
        insert: (tx, version) => insertMood(tx, version, { userId, score, noteSealed, at, clientId }),
        first: moodByClientId,
      });
      return reply.code(201).send(moodJson(userId, row));
    },
  );
}

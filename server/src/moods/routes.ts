import { MOOD_NOTE_MAX_LENGTH, MOOD_SCORE_MAX, MOOD_SCORE_MIN } from "@pelorin/contract";
import { z } from "zod";
import type { Ctx } from "../context.ts";
import { one } from "../db/db.ts";
import { type Api, signedIn } from "../http/api.ts";
import { ClientRecord, recordedAt } from "../http/client_records.ts";
import { isoMs, listRoute, writeToList } from "../http/lists.ts";
import { messages } from "../messages.ts";
import { noteContext } from "./notes.ts";

export const MoodJson = z.object({
  id: z.string(),
  score: z.number(),
  note: z.string().nullable(),
  createdAt: z.string(),
});

const NewMood = z.object({
  score: z
    .int({ error: messages.invalidScore })
    .min(MOOD_SCORE_MIN, { error: messages.invalidScore })
    .max(MOOD_SCORE_MAX, { error: messages.invalidScore }),
  note: z
    .string({ error: messages.invalidNote })
    .trim()
    .max(MOOD_NOTE_MAX_LENGTH, { error: messages.invalidNote })
    .nullish(),
  ...ClientRecord,
});

type MoodRow = { id: string; score: number; note_sealed: Uint8Array | null; created_at: Date };

export function moodRoutes(api: Api, { db, clock, sealer, dailyWrites, unusedWrite }: Ctx): void {
  const moodJson = (userId: string, r: MoodRow) => ({
    id: r.id,
    score: r.score,
    note: r.note_sealed && sealer.open(r.note_sealed, noteContext(userId)),
    createdAt: r.created_at.toISOString(),
  });

  // Built by the database as one JSON value, so the driver parses one value instead of a row and a
  // date per mood (measured: a quarter less of the driver's CPU than rows with bytea); notes come as
  // hex of their ciphertext, which the sealer's cache takes as it is.
  const list = listRoute(db, {
    list: "moods",
    table: "moods",
    at: "created_at",
    json: `'id', id, 'score', score, 'note', encode(note_sealed, 'hex'), 'createdAt', ${isoMs("created_at")}`,
    plainOrder: "ASC",
    item: MoodJson,
    open: (userId, m) => {
      if (typeof m.note === "string") m.note = sealer.open(m.note, noteContext(userId));
      return m;
    },
  });
  api.get("/moods", { schema: list.schema }, list.handler);

  api.post(
    "/moods",
    { preHandler: dailyWrites, schema: { body: NewMood, response: { 201: MoodJson } } },
    async (request, reply) => {
      const { score, note, clientId, createdAt } = request.body;
      const { userId } = signedIn(request);
      const at = await recordedAt(db, userId, createdAt, clock.now());
      // A repeat of a post whose answer was lost finds the row the first one made.
      const sealed = note ? sealer.seal(note, noteContext(userId)) : null;
      const inserted = await writeToList(db, userId, "moods", async (tx, version) => {
        const [row] = await tx.query<MoodRow>(
          `INSERT INTO moods (user_id, score, note_sealed, created_at, client_id, version)
           VALUES ($1, $2, $3, $4, $5, $6)
           ON CONFLICT (user_id, client_id) WHERE client_id IS NOT NULL DO NOTHING
           RETURNING id, score, note_sealed, created_at`,
          [userId, score, sealed, at, clientId ?? null, version],
        );
        return row;
      });
      if (!inserted) await unusedWrite(request);
      const row =
        inserted ??
        one(
          await db.query<MoodRow>(
            "SELECT id, score, note_sealed, created_at FROM moods WHERE user_id = $1 AND client_id = $2",
            [userId, clientId],
          ),
        );
      return reply.code(201).send(moodJson(userId, row));
    },
  );
}

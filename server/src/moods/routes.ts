import { MOOD_NOTE_MAX_LENGTH, MOOD_SCORE_MAX, MOOD_SCORE_MIN } from "@pelorin/contract";
import { z } from "zod";
import type { Ctx } from "../context.ts";
import { one } from "../db/db.ts";
import { type Api, signedIn } from "../http/api.ts";
import { ClientRecord, recordedAt } from "../http/client_records.ts";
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

/**
 * The list as one JSON value built by the database, so the driver parses one value instead of a
 * row and a date per mood (measured: a quarter less of the driver's CPU than rows with bytea);
 * notes come as hex of their ciphertext, which the sealer's cache takes as it is. to_char writes
 * what toISOString would: UTC, milliseconds, "Z".
 */
const listSql = `
  SELECT coalesce(json_agg(json_build_object(
           'id', id, 'score', score, 'note', encode(note_sealed, 'hex'),
           'createdAt', to_char(created_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
         ) ORDER BY created_at, id), '[]') AS moods
    FROM moods WHERE user_id = $1`;

type MoodJson = z.input<typeof MoodJson>;

export function moodRoutes(api: Api, { db, clock, sealer, dailyWrites, unusedWrite }: Ctx): void {
  const moodJson = (userId: string, r: MoodRow) => ({
    id: r.id,
    score: r.score,
    note: r.note_sealed && sealer.open(r.note_sealed, noteContext(userId)),
    createdAt: r.created_at.toISOString(),
  });

  api.get("/moods", { schema: { response: { 200: z.array(MoodJson) } } }, async (request) => {
    const { userId } = signedIn(request);
    const { moods } = one(await db.query<{ moods: MoodJson[] }>(listSql, [userId]));
    const context = noteContext(userId);
    for (const m of moods) {
      if (m.note !== null) m.note = sealer.open(m.note, context);
    }
    return moods;
  });

  api.post(
    "/moods",
    { preHandler: dailyWrites, schema: { body: NewMood, response: { 201: MoodJson } } },
    async (request, reply) => {
      const { score, note, clientId, createdAt } = request.body;
      const { userId } = signedIn(request);
      const at = await recordedAt(db, userId, createdAt, clock.now());
      // A repeat of a post whose answer was lost finds the row the first one made.
      const [inserted] = await db.query<MoodRow>(
        `INSERT INTO moods (user_id, score, note_sealed, created_at, client_id) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (user_id, client_id) WHERE client_id IS NOT NULL DO NOTHING
       RETURNING id, score, note_sealed, created_at`,
        [userId, score, note ? sealer.seal(note, noteContext(userId)) : null, at, clientId ?? null],
      );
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

import { EXERCISE_SESSION_MAX_BYTES } from "@pelorin/contract";
import { z } from "zod";
import type { Ctx } from "../context.ts";
import { one } from "../db/db.ts";
import { type Api, signedIn } from "../http/api.ts";
import { ClientRecord, recordedAt } from "../http/client_records.ts";
import { notFound } from "../http/errors.ts";

const ExerciseJson = z.object({
  id: z.string(),
  slug: z.string(),
  title: z.string(),
  bodyMd: z.string().nullable(),
  category: z.string(),
});
export const SessionJson = z.object({
  id: z.string(),
  slug: z.string(),
  completed: z.literal(true),
  completedAt: z.string(),
});
const NewSession = z.object({
  answersJson: z.record(z.string(), z.unknown()),
  completed: z.literal(true),
  clientId: ClientRecord.clientId,
  completedAt: ClientRecord.createdAt,
});

/** Sealed under the owner's id, so answers open only in their own row. */
export const context = (userId: string) => `exercise-session:${userId}`;

/** The catalogue: which exercises are listed, under which titles. */
export function exerciseRoutes(api: Api, { db }: Ctx): void {
  api.get("/exercises", { schema: { response: { 200: z.array(ExerciseJson) } } }, async () => {
    const rows = await db.query<{
      id: string;
      slug: string;
      title: string;
      body_md: string | null;
      category: string;
    }>("SELECT id, slug, title, body_md, category FROM exercises WHERE NOT hidden ORDER BY position, slug");
    return rows.map((r) => ({
      id: r.id,
      slug: r.slug,
      title: r.title,
      bodyMd: r.body_md,
      category: r.category,
    }));
  });
}

/** Finished exercise sessions of the signed-in person. */
export function exerciseSessionRoutes(api: Api, { db, clock, sealer, dailyWrites, unusedWrite }: Ctx): void {
  api.post(
    "/exercises/:slug/sessions",
    {
      bodyLimit: EXERCISE_SESSION_MAX_BYTES,
      preHandler: dailyWrites,
      schema: {
        params: z.object({ slug: z.string().max(64) }),
        body: NewSession,
        response: { 201: SessionJson },
      },
    },
    async (request, reply) => {
      const { slug } = request.params;
      const { userId } = signedIn(request);
      const [exercise] = await db.query<{ id: string }>("SELECT id FROM exercises WHERE slug = $1", [slug]);
      if (!exercise) throw notFound();
      const { clientId, completedAt } = request.body;
      const at = await recordedAt(db, userId, completedAt, clock.now());
      // A run uploaded again after a lost answer finds the row its first upload made.
      const [inserted] = await db.query<{ id: string; completed_at: Date }>(
        `INSERT INTO exercise_sessions (user_id, exercise_id, answers_sealed, completed_at, client_id)
         VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (user_id, client_id) WHERE client_id IS NOT NULL DO NOTHING
         RETURNING id, completed_at`,
        [
          userId,
          exercise.id,
          sealer.seal(JSON.stringify(request.body.answersJson), context(userId)),
          at,
          clientId ?? null,
        ],
      );
      if (!inserted) await unusedWrite(request);
      const row =
        inserted ??
        one(
          await db.query<{ id: string; completed_at: Date }>(
            "SELECT id, completed_at FROM exercise_sessions WHERE user_id = $1 AND client_id = $2",
            [userId, clientId],
          ),
        );
      return reply
        .code(201)
        .send({ id: row.id, slug, completed: true, completedAt: row.completed_at.toISOString() });
    },
  );
}

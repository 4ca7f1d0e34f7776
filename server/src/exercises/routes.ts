import { z } from "zod";
import type { Ctx } from "../context.ts";
import { one } from "../db/db.ts";
import type { Api } from "../http/api.ts";
import { notFound } from "../http/errors.ts";

const ExerciseJson = z.object({
  id: z.string(),
  slug: z.string(),
  title: z.string(),
  bodyMd: z.string().nullable(),
  category: z.string(),
});
const SessionJson = z.object({
  id: z.string(),
  slug: z.string(),
  completed: z.literal(true),
  completedAt: z.string(),
});
const NewSession = z.object({ answersJson: z.record(z.string(), z.unknown()), completed: z.literal(true) });

/** Sealed under the owner's id, so answers open only in their own row. */
const context = (userId: string) => `exercise-session:${userId}`;

export function exerciseRoutes(api: Api, { db, clock, sealer, requireAuth, dailyWrites }: Ctx): void {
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

  api.post(
    "/exercises/:slug/sessions",
    {
      onRequest: requireAuth,
      preHandler: dailyWrites,
      bodyLimit: 64 * 1024,
      schema: { params: z.object({ slug: z.string() }), body: NewSession, response: { 201: SessionJson } },
    },
    async (request, reply) => {
      const { slug } = request.params;
      const { userId } = request.auth;
      const [exercise] = await db.query<{ id: string }>("SELECT id FROM exercises WHERE slug = $1", [slug]);
      if (!exercise) throw notFound();
      const row = one(
        await db.query<{ id: string; completed_at: Date }>(
          `INSERT INTO exercise_sessions (user_id, exercise_id, answers_sealed, completed_at)
           VALUES ($1, $2, $3, $4) RETURNING id, completed_at`,
          [
            userId,
            exercise.id,
            sealer.seal(JSON.stringify(request.body.answersJson), context(userId)),
            clock.now(),
          ],
        ),
      );
      return reply
        .code(201)
        .send({ id: row.id, slug, completed: true, completedAt: row.completed_at.toISOString() });
    },
  );
}

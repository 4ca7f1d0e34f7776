import { EXERCISE_SESSION_MAX_BYTES } from "@pelorin/contract";
import { z } from "zod";
import type { Ctx } from "../context.ts";
import { one } from "../db/db.ts";
import { type Api, signedIn } from "../http/api.ts";
import { ClientRecord, recordedAt } from "../http/client_records.ts";
import { notFound } from "../http/errors.ts";
import { isoMs, listRoute, writeToList } from "../http/lists.ts";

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
const ListedSession = SessionJson.extend({ answersJson: z.record(z.string(), z.unknown()) });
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
  const list = listRoute(db, {
    list: "sessions",
    table: "exercise_sessions",
    at: "completed_at",
    json: `'id', id, 'slug', (SELECT slug FROM exercises WHERE exercises.id = exercise_id), 'completed', true,
           'completedAt', ${isoMs("completed_at")}, 'answersJson', encode(answers_sealed, 'hex')`,
    plainOrder: "DESC",
    item: ListedSession,
    open: (userId, s) => {
      s.answersJson = JSON.parse(sealer.open(String(s.answersJson), context(userId)));
      return s;
    },
  });
  api.get("/exercise-sessions", { schema: list.schema }, list.handler);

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
      const sealed = sealer.seal(JSON.stringify(request.body.answersJson), context(userId));
      const inserted = await writeToList(db, userId, "sessions", async (tx, version) => {
        const [row] = await tx.query<{ id: string; completed_at: Date }>(
          `INSERT INTO exercise_sessions (user_id, exercise_id, answers_sealed, completed_at, client_id, version)
           VALUES ($1, $2, $3, $4, $5, $6)
           ON CONFLICT (user_id, client_id) WHERE client_id IS NOT NULL DO NOTHING
           RETURNING id, completed_at`,
          [userId, exercise.id, sealed, at, clientId ?? null, version],
        );
        return row;
      });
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

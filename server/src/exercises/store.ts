import type { Queryable } from "../db/db.ts";
import { isoMs } from "../http/lists.ts";

/** The listed exercises, in the catalogue's order. */
export const listedExercises = async (db: Queryable) =>
  (
    await db.query<{ id: string; slug: string; title: string; body_md: string | null; category: string }>(
      "SELECT id, slug, title, body_md, category FROM exercises WHERE NOT hidden ORDER BY position, slug",
    )
  ).map((r) => ({ id: r.id, slug: r.slug, title: r.title, bodyMd: r.body_md, category: r.category }));

export const exerciseIdOf = async (db: Queryable, slug: string) =>
  (await db.query<{ id: string }>("SELECT id FROM exercises WHERE slug = $1", [slug]))[0]?.id;

export const sessionList = {
  list: "sessions",
  table: "exercise_sessions",
  at: "completed_at",
  json: `'id', id, 'slug', (SELECT slug FROM exercises WHERE exercises.id = exercise_id), 'completed', true,
         'completedAt', ${isoMs("completed_at")}, 'answersJson', encode(answers_sealed, 'hex')`,
  plainOrder: "DESC",
} as const;

type SessionRow = { id: string; completed_at: Date };

export const insertSession = async (
  tx: Queryable,
  version: number,
  s: { userId: string; exerciseId: string; answersSealed: Buffer; at: Date; clientId: string | undefined },
) =>
  (
    await tx.query<SessionRow>(
      `INSERT INTO exercise_sessions (user_id, exercise_id, answers_sealed, completed_at, client_id, version)
       VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (user_id, client_id) WHERE client_id IS NOT NULL DO NOTHING
       RETURNING id, completed_at`,
      [s.userId, s.exerciseId, s.answersSealed, s.at, s.clientId ?? null, version],
    )
  )[0];

export const sessionByClientId = (db: Queryable, userId: string, clientId: string) =>
  db.query<SessionRow>(
    "SELECT id, completed_at FROM exercise_sessions WHERE user_id = $1 AND client_id = $2",
    [userId, clientId],
  );

import { EXERCISE_SESSION_MAX_BYTES, EXERCISE_SESSIONS_PATH, EXERCISES_PATH } from "@pelorin/contract";
import { z } from "zod";
import type { Ctx } from "../context.ts";
import { type Api, signedIn } from "../http/api.ts";
import { recordedAt } from "../http/client_records.ts";
import { notFound } from "../http/errors.ts";
import { insertOnce } from "../http/idempotent_insert.ts";
import { listRoute } from "../http/lists.ts";
import { sealingContext } from "../http/sealing.ts";
import { ExerciseJson, ExerciseSlug, ListedSession, NewSession, SessionJson } from "./schema.ts";
import { exerciseIdOf, insertSession, listedExercises, sessionByClientId, sessionList } from "./store.ts";

/** The catalogue: which exercises are listed, under which titles. */
export function exerciseRoutes(api: Api, { db }: Ctx): void {
  api.get(EXERCISES_PATH, { schema: { response: { 200: z.array(ExerciseJson) } } }, () =>
    listedExercises(db),
  );
}

/** Finished exercise sessions of the signed-in person. */
export function exerciseSessionRoutes(api: Api, { db, clock, sealer, dailyWrites, unusedWrite }: Ctx): void {
  const list = listRoute(db, {
    ...sessionList,
    item: ListedSession,
    open: (userId, s) => {
      s.answersJson = JSON.parse(sealer.open(String(s.answersJson), sealingContext("session", userId)));
      return s;
    },
  });
  api.get(EXERCISE_SESSIONS_PATH, { schema: list.schema }, list.handler);

  api.post(
    `${EXERCISES_PATH}/:slug/sessions`,
    {
      bodyLimit: EXERCISE_SESSION_MAX_BYTES,
      preHandler: dailyWrites,
      schema: { params: ExerciseSlug, body: NewSession, response: { 201: SessionJson } },
    },
    async (request, reply) => {
      const { slug } = request.params;
      const { userId } = signedIn(request);
      const exerciseId = await exerciseIdOf(db, slug);
      if (!exerciseId) throw notFound();
      const { clientId, completedAt } = request.body;
      const at = await recordedAt(db, userId, completedAt, clock.now());
      const answersSealed = sealer.seal(
        JSON.stringify(request.body.answersJson),
        sealingContext("session", userId),
      );
      const row = await insertOnce(db, request, unusedWrite, {
        userId,
        list: "sessions",
        clientId,
        insert: (tx, version) =>
          insertSession(tx, version, { userId, exerciseId, answersSealed, at, clientId }),
        first: sessionByClientId,
      });
      return reply
        .code(201)
        .send({ id: row.id, slug, completed: true, completedAt: row.completed_at.toISOString() });
    },
  );
}

import { SAFETY_PLAN_PATH } from "@pelorin/contract";
import type { Ctx } from "../context.ts";
import { type Api, signedIn } from "../http/api.ts";
import { notFound } from "../http/errors.ts";
import { Plan, PlanAnswer } from "./schema.ts";
import { findSafetyPlan, saveSafetyPlan } from "./store.ts";

export function safetyPlanRoutes(api: Api, { db, clock, sealer, dailyWrites }: Ctx): void {
  // A person who has not written a plan has none: 404, and nobody else's plan is ever reachable.
  api.get(SAFETY_PLAN_PATH, { schema: { response: { 200: PlanAnswer } } }, async (request) => {
    const plan = await findSafetyPlan(db, sealer, signedIn(request).userId);
    if (!plan) throw notFound();
    return plan;
  });

  api.put(
    SAFETY_PLAN_PATH,
    { preHandler: dailyWrites, schema: { body: Plan, response: { 200: PlanAnswer } } },
    async (request) => saveSafetyPlan(db, sealer, signedIn(request).userId, request.body, clock.now()),
  );
}

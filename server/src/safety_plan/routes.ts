import {
  SAFETY_PLAN_ITEM_MAX_LENGTH,
  SAFETY_PLAN_MAX_ITEMS,
  SAFETY_PLAN_PHONE_PATTERN,
  SAFETY_PLAN_STEPS,
  type SafetyPlan,
} from "@pelorin/contract";
import { z } from "zod";
import type { Ctx } from "../context.ts";
import type { Sealer } from "../crypto.ts";
import { one, type Queryable } from "../db/db.ts";
import { type Api, signedIn } from "../http/api.ts";
import { notFound } from "../http/errors.ts";
import { messages } from "../messages.ts";

const Item = z.object({
  text: z
    .string()
    .trim()
    .min(1, { error: messages.safetyPlanItem })
    .max(SAFETY_PLAN_ITEM_MAX_LENGTH, { error: messages.safetyPlanItem }),
  phone: z.string().regex(SAFETY_PLAN_PHONE_PATTERN, { error: messages.safetyPlanPhone }).optional(),
});
const Plan = z
  .object(
    Object.fromEntries(SAFETY_PLAN_STEPS.map((step) => [step, z.array(Item)])) as Record<
      (typeof SAFETY_PLAN_STEPS)[number],
      z.ZodArray<typeof Item>
    >,
  )
  .refine((plan) => Object.values(plan).flat().length <= SAFETY_PLAN_MAX_ITEMS, {
    error: messages.safetyPlanTooLong,
  });
export const PlanAnswer = z.object({ plan: Plan, updatedAt: z.string() });

type PlanRow = { plan_sealed: Uint8Array; updated_at: Date };

/** Sealed under the owner's id, so a plan opens only in its own row. */
const context = (userId: string) => `safety-plan:${userId}`;

const planAnswer = (sealer: Sealer, userId: string, r: PlanRow) => ({
  plan: JSON.parse(sealer.open(r.plan_sealed, context(userId))) as SafetyPlan,
  updatedAt: r.updated_at.toISOString(),
});

/** The person's plan as its GET answers it, or undefined while there is none. */
export async function findSafetyPlan(db: Queryable, sealer: Sealer, userId: string) {
  const [row] = await db.query<PlanRow>(
    "SELECT plan_sealed, updated_at FROM safety_plans WHERE user_id = $1",
    [userId],
  );
  return row && planAnswer(sealer, userId, row);
}

export function safetyPlanRoutes(api: Api, { db, clock, sealer, dailyWrites }: Ctx): void {
  // A person who has not written a plan has none: 404, and nobody else's plan is ever reachable.
  api.get("/safety-plan", { schema: { response: { 200: PlanAnswer } } }, async (request) => {
    const plan = await findSafetyPlan(db, sealer, signedIn(request).userId);
    if (!plan) throw notFound();
    return plan;
  });

  api.put(
    "/safety-plan",
    { preHandler: dailyWrites, schema: { body: Plan, response: { 200: PlanAnswer } } },
    async (request) => {
      const { userId } = signedIn(request);
      const row = one(
        await db.query<PlanRow>(
          `INSERT INTO safety_plans (user_id, plan_sealed, updated_at) VALUES ($1, $2, $3)
           ON CONFLICT (user_id) DO UPDATE SET plan_sealed = EXCLUDED.plan_sealed, updated_at = EXCLUDED.updated_at
           RETURNING plan_sealed, updated_at`,
          [userId, sealer.seal(JSON.stringify(request.body), context(userId)), clock.now()],
        ),
      );
      return planAnswer(sealer, userId, row);
    },
  );
}

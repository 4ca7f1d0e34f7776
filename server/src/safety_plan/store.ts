import type { SafetyPlan, SafetyPlanAnswer } from "@pelorin/contract";
import type { Sealer } from "../crypto.ts";
import { one, type Queryable } from "../db/db.ts";
import { sealingContext } from "../http/sealing.ts";

type PlanRow = { plan_sealed: Uint8Array; updated_at: Date };

const planAnswer = (sealer: Sealer, userId: string, r: PlanRow): SafetyPlanAnswer => ({
  plan: JSON.parse(sealer.open(r.plan_sealed, sealingContext("safetyPlan", userId))) as SafetyPlan,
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

/** Writes the person's plan in place of the one before, and answers it as it is now stored. */
export async function saveSafetyPlan(
  db: Queryable,
  sealer: Sealer,
  userId: string,
  plan: SafetyPlan,
  at: Date,
) {
  const row = one(
    await db.query<PlanRow>(
      `INSERT INTO safety_plans (user_id, plan_sealed, updated_at) VALUES ($1, $2, $3)
       ON CONFLICT (user_id) DO UPDATE SET plan_sealed = EXCLUDED.plan_sealed, updated_at = EXCLUDED.updated_at
       RETURNING plan_sealed, updated_at`,
      [userId, sealer.seal(JSON.stringify(plan), sealingContext("safetyPlan", userId)), at],
    ),
  );
  return planAnswer(sealer, userId, row);
}

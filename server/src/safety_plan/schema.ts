import {
  SAFETY_PLAN_ITEM_MAX_LENGTH,
  SAFETY_PLAN_MAX_ITEMS,
  SAFETY_PLAN_PHONE_PATTERN,
  SAFETY_PLAN_STEPS,
  type SafetyPlan,
  type SafetyPlanAnswer,
} from "@pelorin/contract";
import { z } from "zod";
import { messages } from "../messages.ts";

const Item = z.object({
  text: z
    .string()
    .trim()
    .min(1, { error: messages.safetyPlanItem })
    .max(SAFETY_PLAN_ITEM_MAX_LENGTH, { error: messages.safetyPlanItem }),
  phone: z.string().regex(SAFETY_PLAN_PHONE_PATTERN, { error: messages.safetyPlanPhone }).optional(),
});
export const Plan = z
  .object(
    Object.fromEntries(SAFETY_PLAN_STEPS.map((step) => [step, z.array(Item)])) as Record<
      (typeof SAFETY_PLAN_STEPS)[number],
      z.ZodArray<typeof Item>
    >,
  )
  .refine((plan) => Object.values(plan).flat().length <= SAFETY_PLAN_MAX_ITEMS, {
    error: messages.safetyPlanTooLong,
  }) satisfies z.ZodType<SafetyPlan>;
export const PlanAnswer = z.object({
  plan: Plan,
  updatedAt: z.string(),
}) satisfies z.ZodType<SafetyPlanAnswer>;

/**
 * The person's safety plan: seven short lists, the professionals prefilled with the crisis lines.
 * Pure; the limits are the backend's.
 */
import {
  SAFETY_PLAN_ITEM_MAX_LENGTH,
  SAFETY_PLAN_MAX_ITEMS,
  SAFETY_PLAN_PHONE_PATTERN,
  SAFETY_PLAN_STEPS,
  type SafetyPlan,
  type SafetyPlanItem,
  type SafetyPlanStep,
} from "@pelorin/contract";
import { type MayLack, readArray, readObject, type Shape } from "../../core/json";
import { crisisLines } from "./crisis_lines";

export type { SafetyPlan, SafetyPlanItem, SafetyPlanStep };
export { SAFETY_PLAN_STEPS };

/** The lists whose items are people or services to call. */
export const contactSteps: ReadonlySet<SafetyPlanStep> = new Set(["askForHelp", "professionals"]);

/** A new plan: every list empty but the professionals, which hold the crisis lines. */
export function emptySafetyPlan(): SafetyPlan {
  const plan = Object.fromEntries(SAFETY_PLAN_STEPS.map((step) => [step, []])) as unknown as SafetyPlan;
  plan.professionals = crisisLines.map((line) => ({ text: line.label, phone: line.number }));
  return plan;
}

const prefilled = new Set(crisisLines.map((line) => line.number));
const isPrefilled = (step: SafetyPlanStep, item: SafetyPlanItem) =>
  step === "professionals" && item.phone !== undefined && prefilled.has(item.phone);

/** The person has written something of their own: the prefilled lines alone are no plan yet. */
export function hasOwnContent(plan: SafetyPlan): boolean {
  return SAFETY_PLAN_STEPS.some((step) => plan[step].some((item) => !isPrefilled(step, item)));
}

/** The people the person added to call, in the plan's order: helpers first, then their own professionals. */
export function ownContacts(plan: SafetyPlan): (SafetyPlanItem & { phone: string })[] {
  return [
    ...plan.askForHelp,
    ...plan.professionals.filter((item) => !isPrefilled("professionals", item)),
  ].filter((item): item is SafetyPlanItem & { phone: string } => item.phone !== undefined);
}

export const itemCount = (plan: SafetyPlan) =>
  SAFETY_PLAN_STEPS.reduce((n, step) => n + plan[step].length, 0);

export type ItemProblem = "empty" | "tooLong" | "badPhone" | "full";

/**
 * What stops `text` (and `phone`) from joining the plan, or null. Phone numbers may be typed
 * with Persian digits, spaces or dashes: `normalisePhone` makes the number that is dialled.
 */
export function itemProblem(plan: SafetyPlan, text: string, phone: string | null): ItemProblem | null {
  const trimmed = text.trim();
  if (trimmed === "") return "empty";
  if (trimmed.length > SAFETY_PLAN_ITEM_MAX_LENGTH) return "tooLong";
  if (phone !== null && !SAFETY_PLAN_PHONE_PATTERN.test(normalisePhone(phone))) return "badPhone";
  if (itemCount(plan) >= SAFETY_PLAN_MAX_ITEMS) return "full";
  return null;
}

/** ASCII digits (and a leading "+") from what a person typed: Persian or Arabic digits, spaces, dashes. */
export function normalisePhone(typed: string): string {
  return typed
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\s\-()\u200c\u200e\u200f]/g, "");
}

export function withItem(
  plan: SafetyPlan,
  step: SafetyPlanStep,
  text: string,
  phone: string | null,
): SafetyPlan {
  const item: SafetyPlanItem = { text: text.trim(), ...(phone !== null && { phone: normalisePhone(phone) }) };
  return { ...plan, [step]: [...plan[step], item] };
}

export function withoutItem(plan: SafetyPlan, step: SafetyPlanStep, index: number): SafetyPlan {
  return { ...plan, [step]: plan[step].filter((_, i) => i !== index) };
}

function itemFromJson(json: unknown, at: string): SafetyPlanItem {
  const { text, phone } = readObject<MayLack<Required<SafetyPlanItem>, "phone">>(
    json,
    { text: "string", phone: "string?" },
    at,
  );
  return { text, ...(phone !== null && { phone }) };
}

const planLists = Object.fromEntries(SAFETY_PLAN_STEPS.map((step) => [step, "array"])) as Shape<
  Record<SafetyPlanStep, unknown[]>
>;

/** Reads a plan as the backend and the phone keep it; throws for anything else, so nothing is half read. */
export function safetyPlanFromJson(json: unknown, at = "plan"): SafetyPlan {
  const lists = readObject(json, planLists, at);
  return Object.fromEntries(
    SAFETY_PLAN_STEPS.map((step) => [step, readArray(lists[step], itemFromJson, `${at}.${step}`)]),
  ) as SafetyPlan;
}

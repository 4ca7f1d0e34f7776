/** The person's safety plan: one per person, GET reads it (404 while there is none), PUT replaces it whole. */

export const SAFETY_PLAN_PATH = "/safety-plan";

/** The plan's lists, in the order the person fills them. */
export const SAFETY_PLAN_STEPS = [
  "warningSigns",
  "copingAlone",
  "distractions",
  "askForHelp",
  "professionals",
  "safeSurroundings",
  "reasons",
] as const;
/** Items of every list together. */
export const SAFETY_PLAN_MAX_ITEMS = 50;
/** Counted after trimming; an item of only spaces is no item. */
export const SAFETY_PLAN_ITEM_MAX_LENGTH = 300;
/** A number to dial: ASCII digits, an optional leading "+". */
export const SAFETY_PLAN_PHONE_PATTERN = /^\+?\d{3,15}$/;

export type SafetyPlanStep = (typeof SAFETY_PLAN_STEPS)[number];
export interface SafetyPlanItem {
  text: string;
  /** Only on the lists of people to call. */
  phone?: string;
}
export type SafetyPlan = Record<SafetyPlanStep, SafetyPlanItem[]>;
export interface SafetyPlanAnswer {
  plan: SafetyPlan;
  updatedAt: string;
}

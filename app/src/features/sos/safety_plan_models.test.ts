/*
 * Checks the rules for a safety plan's items: which problem a new item has, how a typed phone
 * number becomes one to dial, and what counts as the person's own content beside the prefilled
 * lines.
 */
import { describe, expect, it } from "vitest";
import {
  emptySafetyPlan,
  hasOwnContent,
  itemProblem,
  normalisePhone,
  ownContacts,
  type SafetyPlan,
  withItem,
} from "./safety_plan_models";

/**
 * With the three prefilled lines these 47 make 50 items, so the plan is exactly full and one more
 * must be refused.
 */
const full: SafetyPlan = {
  ...emptySafetyPlan(),
  reasons: Array.from({ length: 47 }, (_, i) => ({ text: `${i}` })),
};

describe("safety plan items", () => {
  // Null as the problem means the item is accepted. Length counts after trimming: 300 letters with
  // a space at each end pass, 301 do not.
  it.each([
    ["a short line", "قدم زدن", null, emptySafetyPlan(), null],
    ["only spaces", "   ", null, emptySafetyPlan(), "empty"],
    ["300 letters after trimming", ` ${"ب".repeat(300)} `, null, emptySafetyPlan(), null],
    ["301 letters", "ب".repeat(301), null, emptySafetyPlan(), "tooLong"],
    ["a number in Persian digits with spaces", "مریم", "۰۹۱۲ ۱۲۳ ۴۵۶۷", emptySafetyPlan(), null],
    ["a number with letters", "مریم", "0912abc", emptySafetyPlan(), "badPhone"],
    ["the 51st item (three prefilled lines and 47 reasons)", "یکی دیگر", null, full, "full"],
  ])("%s", (_, text, phone, plan, problem) => {
    expect(itemProblem(plan, text, phone)).toBe(problem);
  });

  // Persian and Arabic digits both become ASCII; spaces, hyphens and brackets go, and a leading
  // plus stays.
  it.each([
    ["۰۹۱۲-۱۲۳-۴۵۶۷", "09121234567"],
    ["٠٩١٢ ١٢٣ ٤٥٦٧", "09121234567"],
    ["+98 (912) 123 4567", "+989121234567"],
  ])("dials %s as %s", (typed, dialled) => {
    expect(normalisePhone(typed)).toBe(dialled);
  });

  it("counts only what the person wrote: the prefilled crisis lines are no plan yet", () => {
    const plan = emptySafetyPlan();
    expect(plan.professionals.map((p) => p.phone)).toEqual(["123", "1480", "115"]);
    expect(hasOwnContent(plan)).toBe(false);
    expect(ownContacts(plan)).toEqual([]);
    // One entry beyond the prefilled three is enough to make the plan the person's own, and its
    // number is stored without the spaces.
    const withTherapist = withItem(plan, "professionals", "دکتر رضایی", "021 8888 1234");
    expect(hasOwnContent(withTherapist)).toBe(true);
    expect(ownContacts(withTherapist)).toEqual([{ text: "دکتر رضایی", phone: "02188881234" }]);
  });
});

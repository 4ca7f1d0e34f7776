import { expect, test } from "@playwright/test";
import { completeSetup, reachLogin, signInWithCode, testPhone } from "./helpers";

test("the app breaks none of its content security policy, and the backend's answers are not cached", async ({
  page,
}) => {
  const violations: string[] = [];
  await page.exposeFunction("reportViolation", (v: string) => violations.push(v));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) =>
      (window as unknown as { reportViolation(v: string): void }).reportViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      ),
    );
  });
  const apiCaching: string[] = [];
  page.on("response", (response) => {
    if (new URL(response.url()).pathname.startsWith("/api/") && !response.url().includes("/api/audio/"))
      apiCaching.push(response.headers()["cache-control"] ?? "none");
  });

  await reachLogin(page);
  await signInWithCode(page, testPhone());
  await completeSetup(page, "نیلوفر", "آسمان-آبی-۱۴۰۵");
  const bar = page.getByRole("navigation", { name: "بخش‌های پلورین" });
  for (const tab of ["ژورنال", "تمرین‌ها", "آرامش", "عادت‌ها", "خانه"]) {
    await bar.getByRole("button", { name: tab }).click();
    await expect(bar.getByRole("button", { name: tab })).toHaveAttribute("aria-current", "page");
  }
  await page.goto("/sleep");
  await page.goto("/sos");

  expect(violations).toEqual([]);
  expect(apiCaching.length).toBeGreaterThan(0);
  expect(new Set(apiCaching)).toEqual(new Set(["no-store"]));
});

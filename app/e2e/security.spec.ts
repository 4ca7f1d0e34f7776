import { expect, test } from "@playwright/test";
import { completeSetup, reachLogin, signedIn, signInWithCode, testPhone } from "./helpers";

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

  // Through the sign-in screens, which the policy covers too.
  await reachLogin(page);
  await signInWithCode(page, testPhone());
  await completeSetup(page, "نیلوفر", "آسمان-آبی-۱۴۰۵");
  const bar = page.getByRole("navigation", { name: "بخش‌های پلورین" });
  for (const tab of ["ژورنال", "تمرین‌ها", "آرامش", "عادت‌ها", "خانه"]) {
    await bar.getByRole("button", { name: tab }).tap();
    await expect(bar.getByRole("button", { name: tab })).toHaveAttribute("aria-current", "page");
  }
  await page.goto("/sleep");
  await page.goto("/sos");

  expect(violations).toEqual([]);
  expect(apiCaching.length).toBeGreaterThan(0);
  expect(new Set(apiCaching)).toEqual(new Set(["no-store"]));
});

test("two tabs that meet an expired token together renew it once, and both stay signed in", async ({
  context,
  page,
}) => {
  const { accessToken } = await signedIn(page, { name: "کاوه" });
  const other = await context.newPage();

  // The token the tabs start with has expired: requests bearing it are refused until a renewal
  // has been answered (a token issued within the same second can read the same), and the first
  // refusals are held until both tabs have met it, so that they meet it together.
  const renewals: string[] = [];
  await context.route("**/api/auth/refresh", async (route) => {
    const response = await route.fetch();
    renewals.push(response.url());
    await route.fulfill({ response });
  });
  const refusedFor = new Set<object>();
  let bothMet = () => {};
  const met = new Promise<void>((resolve) => {
    bothMet = resolve;
  });
  await context.route("**/api/**", async (route, request) => {
    if (renewals.length > 0 || request.headers().authorization !== `Bearer ${accessToken}`)
      return route.fallback();
    refusedFor.add(request.frame().page());
    if (refusedFor.size === 2) bothMet();
    await met;
    return route.fulfill({ status: 401, contentType: "application/json", body: "{}" });
  });

  await Promise.all([page.goto("/profile"), other.goto("/profile")]);
  for (const tab of [page, other]) {
    await expect(tab).toHaveURL(/\/profile$/);
    await expect(tab.getByText("کاوه")).toBeVisible();
  }
  expect(refusedFor.size).toBe(2);
  expect(renewals).toHaveLength(1);
});

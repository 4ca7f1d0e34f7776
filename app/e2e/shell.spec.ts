import { expect, test } from "@playwright/test";
import { completeSetup, picture, reachLogin, signInWithCode, testPhone } from "./helpers";

test("the tab shell switches tabs, turns the sky to night on the meditations tab and keeps the exit rule", async ({
  page,
}) => {
  await reachLogin(page);
  await signInWithCode(page, testPhone());
  await completeSetup(page, "مهسا", "نسیم-صبح-۱۴۰۵");

  const bar = page.getByRole("navigation", { name: "بخش‌های پلورین" });
  await expect(bar.getByRole("button", { name: "خانه" })).toHaveAttribute("aria-current", "page");
  await picture(page, "test-results/screens/shell-home.png");

  await bar.getByRole("button", { name: "آرامش" }).click();
  await expect(page).toHaveURL(/\/meditations$/);
  await expect(bar).toHaveAttribute("data-dark", "true");
  await picture(page, "test-results/screens/shell-night.png");

  // Back on another tab goes home, with no message.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(bar).not.toHaveAttribute("data-dark", "true");
  await expect(page.getByText("برای خروج، دوباره دکمهٔ بازگشت را بزنید")).toHaveCount(0);

  // On the home tab the first back press only shows the message.
  await page.goBack();
  await expect(page.getByText("برای خروج، دوباره دکمهٔ بازگشت را بزنید")).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await page.screenshot({ path: "test-results/screens/shell-exit-hint.png" });
});

test("the tab bar is compact below 370 wide", async ({ page }) => {
  await page.setViewportSize({ width: 340, height: 700 });
  await reachLogin(page);
  await signInWithCode(page, testPhone());
  await completeSetup(page, "آرش", "ماه-روشن-۱۴۰۵");
  const label = page.getByRole("navigation").getByText("تمرین‌ها");
  await expect(label).toHaveCSS("font-size", "8.5px");
  await page.screenshot({ path: "test-results/screens/shell-compact.png" });
});

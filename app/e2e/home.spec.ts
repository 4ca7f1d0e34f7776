import { expect, test } from "@playwright/test";
import { completeSetup, picture, reachLogin, signInWithCode, testPhone } from "./helpers";

test("home: a face records a check-in into the jar, and every tap leads where it says", async ({ page }) => {
  await reachLogin(page);
  await signInWithCode(page, testPhone());
  await completeSetup(page, "سارا", "a-long-password");

  // The page's own clock and zone decide "today", never the runner's.
  const today = await page.evaluate(() =>
    new Intl.DateTimeFormat("fa-IR-u-ca-persian", { day: "numeric", month: "long", year: "numeric" }).format(
      new Date(),
    ),
  );
  await expect(page.getByText("سلام 👋")).toBeVisible();
  await expect(page.getByText(today)).toBeVisible();
  await expect(page.getByText("هنوز داده‌ای نداریم؛ با یک ثبت روزانهٔ ساده شروع کن.")).toBeVisible();
  if (process.env.SHOTS) await picture(page, `${process.env.SHOTS}/home-empty.png`, { fullPage: true });

  await page.getByRole("button", { name: "خوب", exact: true }).click();
  await expect(page.getByText("ثبت شد 💛 مرسی که به خودت سر زدی")).toBeVisible();
  await expect(page.getByRole("img", { name: /؛ 1 روز ثبت‌شده/ })).toBeVisible();
  if (process.env.SHOTS) await picture(page, `${process.env.SHOTS}/home-data.png`, { fullPage: true });

  await page.getByRole("button", { name: "🌀 فکرها ولم نمی‌کنن" }).click();
  await expect(page).toHaveURL(/\/exercises$/);
  await page.getByRole("button", { name: "خانه" }).click();
  await page.getByRole("button", { name: "امروز حالت چطوره؟" }).click();
  await expect(page).toHaveURL(/\/mood$/);
});

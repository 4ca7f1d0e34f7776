import { expect, test } from "@playwright/test";
import { picture, signedIn } from "./helpers";

test("home: a face records a check-in into the jar, and every tap leads where it says", async ({ page }) => {
  await signedIn(page, { name: "سارا", stillClock: true });

  // The page's own clock and zone decide "today", never the runner's; the clock stands still.
  const today = await page.evaluate(() =>
    new Intl.DateTimeFormat("fa-IR-u-ca-persian", { day: "numeric", month: "long", year: "numeric" }).format(
      new Date(),
    ),
  );
  await expect(page.getByText("سلام 👋")).toBeVisible();
  await expect(page.getByText(today)).toBeVisible();
  await expect(page.getByText("هنوز داده‌ای نداریم؛ با یک ثبت روزانهٔ ساده شروع کن.")).toBeVisible();
  await picture(page, "home-empty", { fullPage: true });

  await page.getByRole("button", { name: "خوب", exact: true }).tap();
  await expect(page.getByText("ثبت شد 💛 مرسی که به خودت سر زدی")).toBeVisible();
  await expect(page.getByRole("img", { name: /؛ 1 روز ثبت‌شده/ })).toBeVisible();
  await picture(page, "home-data", { fullPage: true });

  await page.getByRole("button", { name: "🌀 فکرها ولم نمی‌کنن" }).tap();
  await expect(page).toHaveURL(/\/exercises$/);
  await page.getByRole("button", { name: "خانه" }).tap();
  await page.getByRole("button", { name: "امروز حالت چطوره؟" }).tap();
  await expect(page).toHaveURL(/\/mood$/);
});

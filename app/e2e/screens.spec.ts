import { expect, test } from "@playwright/test";
import { completeSetup, signInWithCode, testPhone } from "./helpers";

// Pictures of the first screens at two phone sizes, to look at after a run (test-results/screens).
for (const [width, height] of [
  [390, 844],
  [360, 740],
] as const) {
  test.describe(`at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test("splash, the three onboarding pages and the shell by day and by night", async ({ page }) => {
      const shot = (name: string) =>
        page.screenshot({ path: `test-results/screens/${width}x${height}-${name}.png` });
      await page.goto("/");
      await page.waitForTimeout(1000);
      await shot("splash");
      for (const [i, label] of ["ادامه", "ادامه", "شروع با شماره موبایل"].entries()) {
        const next = page.getByRole("button", { name: label });
        await expect(next).toBeVisible({ timeout: 10_000 });
        await page.waitForTimeout(500);
        await shot(`onboarding-${i + 1}`);
        await next.click();
      }
      await expect(page).toHaveURL(/\/login$/);
      await signInWithCode(page, testPhone());
      await completeSetup(page, "نگار", "ستاره-شب-۱۴۰۵");
      await page.waitForTimeout(400);
      await shot("shell-home");
      await page.getByRole("navigation").getByRole("button", { name: "آرامش" }).click();
      await page.waitForTimeout(400);
      await shot("shell-night");
    });
  });
}

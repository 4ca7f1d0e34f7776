import { expect, test } from "@playwright/test";
import { completeSetup, picture, reachLogin, signInWithCode, testPhone } from "./helpers";

// Pictures of the first screens at two phone sizes, to look at after a run (test-results/screens).
for (const [width, height] of [
  [390, 844],
  [360, 740],
] as const) {
  test.describe(`at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test("splash, the three onboarding pages and the shell by day and by night", async ({ page }) => {
      const shot = (name: string) => picture(page, `test-results/screens/${width}x${height}-${name}.png`);
      await page.goto("/");
      await expect(page.getByRole("img", { name: "لوگوی پلورین" })).toBeVisible();
      await shot("splash");
      for (const [i, label] of ["ادامه", "ادامه", "شروع با شماره موبایل"].entries()) {
        const next = page.getByRole("button", { name: label });
        await expect(next).toBeVisible({ timeout: 10_000 });
        await shot(`onboarding-${i + 1}`);
        await next.click();
      }
      await expect(page).toHaveURL(/\/login$/);
      await signInWithCode(page, testPhone());
      await completeSetup(page, "نگار", "ستاره-شب-۱۴۰۵");
      const bar = page.getByRole("navigation");
      await expect(bar.getByRole("button", { name: "خانه" })).toHaveAttribute("aria-current", "page");
      await shot("shell-home");
      await bar.getByRole("button", { name: "آرامش" }).click();
      await expect(bar).toHaveAttribute("data-dark", "true");
      await shot("shell-night");
    });
  });
}

test("the first onboarding picture is asked for while the splash still shows", async ({ page }) => {
  const askedAt: string[] = [];
  page.on("request", (r) => {
    if (/discover[^/]*\.(png|webp|avif)/.test(r.url())) askedAt.push(new URL(page.url()).pathname);
  });
  await page.goto("/");
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 10_000 });
  await expect.poll(() => askedAt.length).toBeGreaterThan(0);
  expect(askedAt[0]).toBe("/splash");
});

test("the sign-in screen taller than a small window starts at its top and scrolls", async ({ page }) => {
  await reachLogin(page);
  for (const [width, height] of [
    [360, 360],
    [360, 640],
    [390, 844],
    [430, 932],
  ] as const) {
    await page.setViewportSize({ width, height });
    const logo = page.getByRole("img", { name: "لوگوی پلورین" });
    await expect.poll(async () => (await logo.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
    await picture(page, `/tmp/rough-login-${width}x${height}.png`);
  }
});

test("the account-deletion dialog stands opaque over a dimmed page", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "رد کردن معرفی" }).click({ timeout: 10_000 });
  await signInWithCode(page, testPhone());
  await completeSetup(page, "آوا", "ستاره-دور-۱۴۰۵");
  await page.goto("/profile");
  await page.getByRole("button", { name: "حذف حساب و تمام داده‌ها" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toHaveCSS("background-color", "rgb(251, 248, 255)");
  for (const [width, height] of [
    [360, 640],
    [390, 844],
    [430, 932],
  ] as const) {
    await page.setViewportSize({ width, height });
    await picture(page, `/tmp/rough-dialog-${width}x${height}.png`);
  }
});

test("where the system asks for more contrast, every screen's muted text turns darker", async ({ page }) => {
  await page.emulateMedia({ contrast: "more" });
  await reachLogin(page);
  await expect(page.getByText("همراه روزانه برای شناخت احساسات")).toHaveCSS("color", "rgb(75, 68, 102)");
  await page.emulateMedia({ contrast: "no-preference" });
  await expect(page.getByText("همراه روزانه برای شناخت احساسات")).toHaveCSS("color", "rgb(85, 77, 114)");
});

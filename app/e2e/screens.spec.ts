import { expect, test } from "@playwright/test";
import {
  completeSetup,
  picture,
  reachLogin,
  signedIn,
  signInWithCode,
  takingPictures,
  testPhone,
} from "./helpers";

// Pictures of the first screens at two phone sizes, to look at after `npm run screens`.
for (const [width, height] of [
  [390, 844],
  [360, 640],
] as const) {
  test.describe(`at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test("splash, the three onboarding pages and the shell by day and by night", async ({ page }) => {
      test.skip(!takingPictures, "pictures only, for npm run screens");
      const shot = (name: string) => picture(page, `${width}x${height}-${name}`);
      await page.goto("/");
      await expect(page.getByRole("img", { name: "لوگوی پلورین" })).toBeVisible();
      await shot("splash");
      for (const [i, label] of ["ادامه", "ادامه", "شروع با شماره موبایل"].entries()) {
        const next = page.getByRole("button", { name: label });
        await expect(next).toBeVisible({ timeout: 10_000 });
        await shot(`onboarding-${i + 1}`);
        await next.tap();
      }
      await expect(page).toHaveURL(/\/login$/);
      await signInWithCode(page, testPhone());
      await completeSetup(page, "نگار", "ستاره-شب-۱۴۰۵");
      const bar = page.getByRole("navigation");
      await expect(bar.getByRole("button", { name: "خانه" })).toHaveAttribute("aria-current", "page");
      await shot("shell-home");
      await bar.getByRole("button", { name: "آرامش" }).tap();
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
    // The first screen a new person meets, at the two phone sizes the app is made for.
    if (height >= 640 && width < 430) await expect(page).toHaveScreenshot(`login-${width}x${height}.png`);
    else await picture(page, `login-${width}x${height}`);
  }
});

test("the account-deletion dialog stands opaque over a dimmed page", async ({ page }) => {
  await signedIn(page, { name: "آوا", at: "/profile" });
  await page.getByRole("button", { name: "حذف حساب و تمام داده‌ها" }).tap();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toHaveCSS("background-color", "rgb(251, 248, 255)");
  // The phone number differs in every run.
  await page.getByText(/\*\*\*/).evaluate((phone) => {
    phone.style.visibility = "hidden";
  });
  for (const [width, height] of [
    [360, 640],
    [390, 844],
    [430, 932],
  ] as const) {
    await page.setViewportSize({ width, height });
    // The dialog alone: the profile page behind it changes with every new section, the opaque dialog must not.
    if (width === 360) await expect(dialog).toHaveScreenshot(`delete-dialog-${width}x${height}.png`);
    else await picture(page, `dialog-${width}x${height}`);
  }
});

test("where the system asks for more contrast, every screen's muted text turns darker", async ({ page }) => {
  await page.emulateMedia({ contrast: "more" });
  await reachLogin(page);
  await expect(page.getByText("همراه روزانه برای شناخت احساسات")).toHaveCSS("color", "rgb(75, 68, 102)");
  await page.emulateMedia({ contrast: "no-preference" });
  await expect(page.getByText("همراه روزانه برای شناخت احساسات")).toHaveCSS("color", "rgb(85, 77, 114)");
});

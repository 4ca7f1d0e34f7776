import { expect, test } from "@playwright/test";
import { completeSetup, picture, reachLogin, signedIn, signInWithCode, testPhone } from "./helpers";

test("the tab shell switches tabs, turns the sky to night on the meditations tab and keeps the exit rule", async ({
  page,
}) => {
  await signedIn(page, { name: "مهسا" });

  const bar = page.getByRole("navigation", { name: "بخش‌های پلورین" });
  await expect(bar.getByRole("button", { name: "خانه" })).toHaveAttribute("aria-current", "page");
  await picture(page, "shell-home");

  await bar.getByRole("button", { name: "آرامش" }).tap();
  await expect(page).toHaveURL(/\/meditations$/);
  await expect(bar).toHaveAttribute("data-dark", "true");
  await picture(page, "shell-night");

  // Back on another tab goes home, with no message.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(bar).not.toHaveAttribute("data-dark", "true");
  await expect(page.getByText("برای خروج، دوباره دکمهٔ بازگشت را بزنید")).toHaveCount(0);

  // On the home tab the first back press only shows the message.
  await page.goBack();
  await expect(page.getByText("برای خروج، دوباره دکمهٔ بازگشت را بزنید")).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await picture(page, "shell-exit-hint");
});

test("the tab bar is compact below 370 wide", async ({ page }) => {
  await page.setViewportSize({ width: 340, height: 700 });
  await signedIn(page, { name: "آرش" });
  const label = page.getByRole("navigation").getByText("تمرین‌ها");
  await expect(label).toHaveCSS("font-size", "8.5px");
  await picture(page, "shell-compact");
});

test("on the home tab, three back presses never leave the address and the screen disagreeing", async ({
  page,
  baseURL,
}) => {
  // Through the screens a new person passes, so the history holds what the app's own steps leave.
  await reachLogin(page);
  await signInWithCode(page, testPhone());
  await completeSetup(page, "سارا", "ماه-روشن-۱۴۰۵");
  await expect(page.getByText("سلام 👋")).toBeVisible();

  /** "left", "home", or what the address and the screen say while they disagree. */
  const where = async () => {
    if (!page.url().startsWith(baseURL ?? "")) return "left";
    try {
      const shown = await page
        .locator("[data-location]")
        .evaluateAll((els) =>
          els.filter((e) => e.checkVisibility()).map((e) => e.getAttribute("data-location")),
        );
      const address = new URL(page.url()).pathname;
      return address === "/" && shown.at(-1) === "/" ? "home" : `${address} shows ${shown.at(-1)}`;
    } catch {
      return "navigating";
    }
  };
  for (const press of [1, 2, 3]) {
    await page.goBack().catch(() => null);
    if (press === 1) await expect(page.getByText("برای خروج، دوباره دکمهٔ بازگشت را بزنید")).toBeVisible();
    // Either the app was left, or it still stands on home at home's address.
    await expect.poll(where).toMatch(/^(left|home)$/);
  }
});

test("a page opened by its address, with nothing below it, goes back to the home tab", async ({ page }) => {
  await signedIn(page, { name: "یاس" });
  for (const [address, back] of [
    ["/mood", "بازگشت"],
    ["/profile", "بازگشت"],
    ["/mood/day/nothing-here", "این ثبت پیدا نشد؛ برگشت"],
  ] as const) {
    await page.goto(address);
    await page.getByRole("button", { name: back }).tap();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText("سلام 👋")).toBeVisible();
  }
});

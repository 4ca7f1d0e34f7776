import { expect, test } from "@playwright/test";

test("a fresh start shows the splash, then the onboarding; skipping it leads to sign-in", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByRole("img", { name: "لوگوی پلورین" })).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 10_000 });
  await page.getByRole("button", { name: "رد کردن معرفی" }).tap();
  await expect(page).toHaveURL(/\/login$/);

  // Onboarded and signed out: a link into the app lands on the sign-in screen.
  await page.goto("/mood");
  await expect(page).toHaveURL(/\/login$/);
});

test("every text is Persian, right to left, in Vazirmatn", async ({ page }) => {
  await page.goto("/splash");
  await expect(page.getByText("خودیاری روزانه")).toBeVisible();
  // The first frame has its own styles; the page's come with the app, which loads after it.
  await page.waitForSelector('[data-location="/splash"]', { state: "attached" });
  const look = await page.evaluate(async () => {
    await document.fonts.ready;
    const loaded = [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family);
    return {
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      title: document.title,
      loaded,
      family: getComputedStyle(document.body).fontFamily,
    };
  });
  expect(look).toMatchObject({ dir: "rtl", lang: "fa", title: "پلورین" });
  expect(look.loaded.some((f) => f.includes("Vazirmatn"))).toBe(true);
  expect(look.family).toContain("Vazirmatn");
});

test.describe("in an English, dark-mode phone", () => {
  test.use({ locale: "en-US", colorScheme: "dark" });

  test("the app stays Persian, right to left and light", async ({ page }) => {
    await page.goto("/splash");
    await expect(page.getByText("خودیاری روزانه")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator("html")).toHaveAttribute("lang", "fa");
    await expect(page.locator("body")).toHaveCSS("background-color", "rgb(251, 248, 255)");
  });
});

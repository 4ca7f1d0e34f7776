import { expect, test } from "@playwright/test";

test.describe("without JavaScript", () => {
  test.use({ javaScriptEnabled: false });

  test("the page already shows the splash, in Vazirmatn, and describes the app", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("img", { name: "لوگوی پلورین" })).toBeVisible();
    await expect(page.getByText("خودیاری روزانه")).toBeVisible();
    await expect(page.getByText("برای شناخت احساسات، آرام‌سازی و قدم‌های کوچکِ ماندگار")).toBeVisible();
    const logo = page.getByRole("img", { name: "لوگوی پلورین" });
    expect([await logo.getAttribute("width"), await logo.getAttribute("height")]).toEqual(["310", "207"]);
    await expect(page.locator('link[rel="preload"][as="font"]')).toHaveAttribute(
      "href",
      /vazirmatn-first-paint-.*\.woff2$/,
    );
    await expect(page.locator('meta[name="description"]')).toHaveAttribute("content", /.+/);
  });
});

test("the app takes the splash over where its entrance stands, without starting it again", async ({
  page,
}) => {
  // The app's script arrives only once the first frame's entrance has ended.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.getElementById("splash-first-frame") || !document.querySelector(".brand-splash")) return;
      const brand = document.querySelector(".brand-splash-brand") as HTMLElement;
      Object.assign(window, { takenOverAt: getComputedStyle(brand).opacity });
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const loading = page.goto("/");
  await page.waitForSelector("#splash-first-frame");
  await page.waitForFunction(() => {
    const animations = document.getAnimations();
    return animations.length > 0 && animations.every((animation) => animation.playState === "finished");
  });
  release();
  await loading;
  await page.waitForFunction(() => "takenOverAt" in window);
  expect(await page.evaluate(() => (window as unknown as { takenOverAt: string }).takenOverAt)).toBe("1");
  await expect(page.locator(".brand-splash")).toHaveCount(1);
});

test("each onboarding page is headed by its sentence", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { level: 1, name: "هر روز کمی بهتر خودت را بشناس" })).toBeAttached({
    timeout: 10_000,
  });
  await page.getByRole("button", { name: "ادامه" }).tap();
  await expect(
    page.getByRole("heading", { level: 1, name: "برای لحظه‌های سخت یک توقف کوتاه" }),
  ).toBeAttached();
});

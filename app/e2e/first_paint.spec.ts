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

test("the app keeps the splash the page painted, its entrance not drawn again, until it moves on", async ({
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
  await page.goto("/");
  await page.waitForSelector("#splash-first-frame");
  const entranceOver = () => {
    const animations = document.getAnimations();
    return animations.length > 0 && animations.every((animation) => animation.playState === "finished");
  };
  await page.waitForFunction(entranceOver);
  release();
  await page.waitForSelector('[data-location="/splash"]', { state: "attached" });
  await expect(page.locator(".brand-splash")).toHaveCount(1);
  await expect(page.locator("#splash-first-frame")).toBeVisible();
  expect(await page.evaluate(entranceOver)).toBe(true);
  await expect(page.getByRole("heading", { level: 1, name: "هر روز کمی بهتر خودت را بشناس" })).toBeAttached({
    timeout: 10_000,
  });
  await expect(page.locator(".brand-splash")).toHaveCount(0);
});

test("the app starts when its stylesheet fails to load, before its script arrives or after", async ({
  page,
}) => {
  for (const stylesheetFirst of [true, false]) {
    const settle = () => {
      let done = () => {};
      const settled = new Promise<void>((resolve) => {
        done = resolve;
      });
      return { done, settled };
    };
    const stylesheet = settle();
    const script = settle();
    await page.route(/\/assets\/index-[^/]*\.css$/, async (route) => {
      if (!stylesheetFirst) await script.settled;
      await route.abort();
      stylesheet.done();
    });
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      if (stylesheetFirst) await stylesheet.settled;
      await route.continue();
      script.done();
    });
    await page.goto("/");
    await expect(page.getByRole("heading", { level: 1, name: "هر روز کمی بهتر خودت را بشناس" })).toBeAttached(
      {
        timeout: 10_000,
      },
    );
    await page.unrouteAll();
  }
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

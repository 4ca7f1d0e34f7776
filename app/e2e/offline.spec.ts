import { expect, type Page, test } from "@playwright/test";
import { picture, signedIn } from "./helpers";

test.use({ serviceWorkers: "allow" });

/** Every URL the page's Cache Storage holds. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

/** The page on top of the stack (pages below it stay mounted, hidden). */
const topPage = (page: Page, prefix: string) => page.locator(`[data-location^="${prefix}"]:visible`).last();

test("installed once, every screen opens and works with no connection, and nothing personal enters the worker's cache", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await signedIn(page, { name: "مینا" });
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The check-in has reached the server, and the list fetched after it the cache.
  const refetched = new Promise<void>((resolve) => {
    let posted = false;
    page.on("response", (r) => {
      if (!r.url().endsWith("/api/moods")) return;
      if (r.request().method() === "POST") posted = true;
      else if (posted) resolve();
    });
  });
  await page.getByRole("button", { name: "خوب", exact: true }).tap();
  await refetched;
  await page.getByRole("navigation").getByRole("button", { name: "ژورنال" }).tap();
  await page.getByRole("button", { name: "نوشتن" }).tap();
  await page.getByLabel("متن ژورنال").fill("نوشته‌ای برای روزهای بی‌اینترنت");
  // Saved, listed, and so cached: the list fetched after the save is what the phone keeps.
  await Promise.all([
    page.waitForResponse((r) => r.url().endsWith("/api/journal-entries") && r.request().method() === "GET"),
    page.getByRole("button", { name: "ذخیره" }).tap(),
  ]);
  await expect(page).toHaveURL(/\/journal$/);
  await expect(page.getByText("نوشته‌ای برای روزهای بی‌اینترنت")).toBeVisible();

  await context.setOffline(true);
  await page.goto("/");
  await expect(page.getByText("سلام 👋")).toBeVisible();
  await expect(page.getByRole("img", { name: /؛ 1 روز ثبت‌شده/ })).toBeVisible();
  await page.goto("/mood");
  await expect(page.getByRole("heading", { name: /روند ۷ روز/ }).first()).toBeVisible();
  await page.goto("/journal");
  await expect(page.getByText("نوشته‌ای برای روزهای بی‌اینترنت")).toBeVisible();

  await page.goto("/sos");
  await expect(page.getByRole("heading", { name: "من اینجام، کنارتم" })).toBeVisible();
  await expect(page.getByRole("link", { name: "اورژانس اجتماعی ۱۲۳" })).toBeVisible();
  await page.goto("/sleep");
  await page.getByRole("button", { name: /^تنفس ۴-۷-۸/ }).tap();
  await expect(page.getByRole("heading", { name: "تنفس ۴-۷-۸" })).toBeVisible();

  await page.goto("/exercises/night-checklist");
  const run = topPage(page, "/exercises/");
  const rows = run.getByRole("checkbox");
  await expect(rows).toHaveCount(7);
  for (let i = 0; i < 7; i++) await rows.nth(i).tap();
  await run.locator('[data-key="exercise-primary-cta"] button').tap();
  await expect(run.getByText("تمرین کامل شد")).toBeVisible();

  await page.goto("/habits");
  await page.getByRole("button", { name: "+ اولین عادتت رو بساز" }).tap();
  await page.getByRole("dialog", { name: "عادت جدید" }).getByRole("button", { name: "📖 کتاب‌خوانی" }).tap();
  const reading = page.getByRole("article", { name: "کتاب‌خوانی", exact: true });
  await reading.getByRole("button", { name: "یک واحد بیشتر" }).tap();
  await expect(reading.getByRole("button", { name: /^کتاب‌خوانی: امروز/ })).not.toContainText("—");
  await page.getByRole("navigation").getByRole("button", { name: "خانه" }).tap();
  await page.getByRole("navigation").getByRole("button", { name: "عادت‌ها" }).tap();
  await expect(reading.getByRole("button", { name: /^کتاب‌خوانی: امروز/ })).not.toContainText("—");

  const urls = await cachedUrls(page);
  expect(urls.length).toBeGreaterThan(10);
  expect(urls.filter((url) => new URL(url).pathname.startsWith("/api/"))).toEqual([]);
  expect(urls.some((url) => url.endsWith(".woff2"))).toBe(true);
});

test("a navigation to an API path is never answered with the app", async ({ page }) => {
  await page.goto("/");
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  const response = await page.goto("/api/users/me");
  expect(response?.headers()["content-type"]).toContain("application/json");
});

test.describe("without the service worker", () => {
  test.use({ serviceWorkers: "block" });

  test("a tab whose code cannot load says so and offers a reload; the tab bar and the other tabs go on", async ({
    page,
    context,
  }) => {
    await signedIn(page, { name: "نیما" });
    await context.setOffline(true);
    const bar = page.getByRole("navigation", { name: "بخش‌های پلورین" });
    const asked: string[] = [];
    page.on("request", (r) => asked.push(r.url()));
    await bar.getByRole("button", { name: "عادت‌ها" }).tap();
    await expect(
      page.getByText("این صفحه باز نشد؛ اتصال اینترنت را بررسی کن و دوباره امتحان کن."),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: "دوباره امتحان کن" })).toBeVisible();
    await picture(page, "screen-unloadable");
    // Asked once, not again and again.
    expect(asked.filter((url) => /\/habits_page-[^/]*\.js$/.test(url))).toHaveLength(1);
    await bar.getByRole("button", { name: "خانه" }).tap();
    await expect(page.getByRole("heading", { name: /سلام/ })).toBeVisible();
    await bar.getByRole("button", { name: "عادت‌ها" }).tap();
    await context.setOffline(false);
    await page.getByRole("button", { name: "دوباره امتحان کن" }).tap();
    await expect(page.getByRole("heading", { name: "عادت‌ها" })).toBeVisible();
  });
});

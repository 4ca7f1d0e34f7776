import { expect, type Page, test } from "@playwright/test";
import { completeSetup, reachLogin, signInWithCode, testPhone } from "./helpers";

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

test("installed once, the app opens with no connection, and nothing personal enters the worker's cache", async ({
  page,
  context,
}) => {
  await reachLogin(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await signInWithCode(page, testPhone());
  await completeSetup(page, "مینا", "a-long-password");
  // The check-in has reached the server, and the list fetched after it the cache.
  const refetched = new Promise<void>((resolve) => {
    let posted = false;
    page.on("response", (r) => {
      if (!r.url().endsWith("/api/moods")) return;
      if (r.request().method() === "POST") posted = true;
      else if (posted) resolve();
    });
  });
  await page.getByRole("button", { name: "خوب", exact: true }).click();
  await refetched;

  await context.setOffline(true);
  await page.goto("/");
  await expect(page.getByText("سلام 👋")).toBeVisible();
  await expect(page.getByRole("img", { name: /؛ 1 روز ثبت‌شده/ })).toBeVisible();
  await page.goto("/mood");
  await expect(page.getByRole("heading", { name: /روند ۷ روز/ }).first()).toBeVisible();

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

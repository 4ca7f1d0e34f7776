/*
 * Walks the links between a mood check-in and a journal entry made on the same day, in both
 * directions, then reaches the same entry again through search. The address kept when the entry is
 * first opened is what the later arrivals are compared with, so a link to another entry would
 * fail. At three stops the page is photographed at two sizes and checked for contrast and
 * accessibility.
 */
import { expect, type Page, test } from "@playwright/test";
import { axeFindings, contrastOf, settle, shortfalls } from "./a11y_checks";
import { completeSetup, picture, reachLogin, signInWithCode, testPhone } from "./helpers";

// The contrast probe hides the texts with a style of its own, which the app's policy would refuse.
test.use({ bypassCSP: true, reducedMotion: "reduce" });

const journalTab = (page: Page) => page.locator('[data-tab="/journal"]');
const top = (page: Page) => page.locator("[data-location]").last();

/**
 * Leaves the viewport at 390 × 844, the last size of the loop, so the two checks and the caller's
 * next steps run at that size. Soft expectations fail the test but let it go on, so one run can
 * report findings from several stops.
 */
async function pictures(page: Page, name: string, outputPath: (name: string) => string) {
  for (const [width, height] of [
    [360, 640],
    [390, 844],
  ] as const) {
    await page.setViewportSize({ width, height });
    await picture(page, outputPath(`${name}-${width}x${height}.png`));
  }
  await settle(page);
  expect.soft(shortfalls(name, await contrastOf(page)), `texts below AA on ${name}`).toEqual([]);
  expect.soft(await axeFindings(page), `axe on ${name}`).toEqual([]);
}

test("a check-in and an entry of one day open each other, and a search opens the entry with the word marked", async ({
  page,
}, testInfo) => {
  await reachLogin(page);
  await signInWithCode(page, testPhone());
  await completeSetup(page, "نگار", "کتاب-آبی-۱۴۰۵");

  await page.goto("/mood");
  await page.getByRole("button", { name: "خوب" }).tap();
  await page.getByLabel("یادداشت").fill("بعد از ظهر آرام");
  await page.getByRole("button", { name: "ثبت خلق‌وخو" }).tap();
  await expect(page.getByRole("list", { name: "تاریخچهٔ ثبت‌ها" }).getByText("بعد از ظهر آرام")).toBeVisible();

  await page.goto("/journal");
  await page.getByRole("button", { name: "نوشتن" }).tap();
  await page.getByLabel("متن ژورنال").fill("کتاب تازه‌ای را شروع کردم و تا شب خواندم.");
  await page.getByRole("button", { name: "ذخیره" }).tap();
  await journalTab(page).getByRole("list").getByRole("button").tap();
  await expect(page).toHaveURL(/\/journal\/[0-9a-f-]{36}$/);
  const entryUrl = page.url();

  const checkIns = top(page).getByRole("region", { name: "حال‌وهوای همین روز" });
  await expect(checkIns.getByRole("button")).toHaveCount(1);
  await expect(checkIns.getByRole("img", { name: "خوب" })).toBeVisible();
  await pictures(page, "entry-with-check-ins", (n) => testInfo.outputPath(n));
  await checkIns.getByRole("button", { name: /بعد از ظهر آرام/ }).tap();
  await expect(page).toHaveURL(/\/mood\/day\//);

  const entries = top(page).getByRole("region", { name: "نوشته‌های همین روز" });
  await expect(entries.getByRole("button")).toHaveCount(1);
  await pictures(page, "day-with-entries", (n) => testInfo.outputPath(n));
  await entries.getByRole("button", { name: /کتاب تازه‌ای/ }).tap();
  await expect(page).toHaveURL(entryUrl);

  await page.goto("/journal");
  // The query is typed with the Arabic kaf (U+0643), while the entry holds the Persian one
  // (U+06A9). A result therefore needs the two letters to count as the same, and the mark shows
  // the entry's own spelling.
  await journalTab(page).getByRole("searchbox", { name: "جست‌وجو" }).fill("كتاب");
  const results = journalTab(page).getByRole("list", { name: "نتیجه‌های جست‌وجو" });
  await expect(results.locator("mark")).toHaveText("کتاب");
  await results.getByRole("button").tap();
  await expect(page).toHaveURL(entryUrl);
  // Given as an array, the expectation also fixes the number of marks at one.
  await expect(top(page).locator("mark")).toHaveText(["کتاب"]);
  await pictures(page, "entry-from-search", (n) => testInfo.outputPath(n));
});

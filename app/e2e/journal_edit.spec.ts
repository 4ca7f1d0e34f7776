/*
 * Drives one journal entry through an offline edit in a real browser: it is written and saved
 * online, changed with the network off, then followed until the server confirms the change. The id
 * read from the address after the first save ties the steps together, since the edit page, the
 * detail page and the awaited PUT are matched by it. The reload comes after the PUT has been
 * answered, so the last check reads a delivered entry.
 */
import { expect, type Page, test } from "@playwright/test";
import { completeSetup, picture, reachLogin, signInWithCode, testPhone } from "./helpers";

const field = (page: Page) => page.getByLabel("متن ژورنال");
const journalTab = (page: Page) => page.locator('[data-tab="/journal"]');
/**
 * The slash after "journal" keeps the list page out of the match. The last match is the page
 * opened most recently.
 */
const detail = (page: Page) => page.locator('[data-location^="/journal/"]').last();

test("an entry edited offline, tags added, shows its new text at once and reaches the server when the connection is back", async ({
  page,
  context,
}) => {
  await reachLogin(page);
  await signInWithCode(page, testPhone());
  await completeSetup(page, "رها", "دفتر-سبز-۱۴۰۵");
  await page.getByRole("navigation").getByRole("button", { name: "ژورنال" }).tap();
  await page.getByRole("button", { name: "نوشتن" }).tap();
  await field(page).fill("امروز کمی خسته بودم");
  await page.getByRole("button", { name: "ذخیره" }).tap();
  await journalTab(page).getByRole("list").getByRole("button").tap();
  await expect(page).toHaveURL(/\/journal\/[0-9a-f-]{36}$/);
  // "/journal/<id>" splits into an empty string, "journal" and the id, hence index 2.
  const id = new URL(page.url()).pathname.split("/")[2];

  await context.setOffline(true);
  await detail(page).getByRole("button", { name: "ویرایش یادداشت" }).tap();
  await expect(page).toHaveURL(new RegExp(`/journal/${id}/edit$`));
  await expect(page.getByRole("heading", { name: "ویرایش یادداشت" })).toBeVisible();
  await expect(field(page)).toHaveValue("امروز کمی خسته بودم");
  await field(page).fill("امروز کمی خسته بودم، ولی عصر با دوستم قدم زدم");
  // Tags: one from the suggestions, one typed.
  await page.getByRole("button", { name: "دوستان", exact: true }).tap();
  // The spaces around the tag are part of the test: the server's answer further down must hold the
  // word without them.
  await page.getByLabel("برچسب تازه").fill(" پیاده‌روی ");
  await page.getByRole("button", { name: "افزودن برچسب" }).tap();
  await expect(page.getByRole("button", { name: "پیاده‌روی", pressed: true })).toBeVisible();
  await picture(page, "test-results/journal-edit.png");
  await page.setViewportSize({ width: 360, height: 640 });
  await picture(page, "test-results/journal-edit-360.png");
  // Put back so that the remaining steps do not run on the narrow screen.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole("button", { name: "ذخیره" }).tap();

  await expect(page).toHaveURL(new RegExp(`/journal/${id}$`));
  await expect(detail(page).getByText("ولی عصر با دوستم قدم زدم")).toBeVisible();
  await expect(detail(page).getByText("ویرایش‌شده", { exact: false })).toBeVisible();
  await expect(detail(page).getByRole("list", { name: "برچسب‌ها" })).toHaveText(/دوستان\s*پیاده‌روی/);
  // An edit waiting to be sent is not a second entry in the list.
  await page.getByRole("button", { name: "بازگشت" }).tap();
  const cards = journalTab(page).getByRole("list").getByRole("button");
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText("ولی عصر با دوستم قدم زدم");

  // The wait starts before the connection returns, because it sees just the responses that come
  // after the call. Started later, it could miss a quick PUT and run into the timeout.
  const put = page.waitForResponse(
    (r) => r.request().method() === "PUT" && r.url().endsWith(`/api/journal-entries/${id}`),
  );
  await context.setOffline(false);
  const answer = await put;
  expect(answer.status()).toBe(200);
  expect(await answer.json()).toMatchObject({
    id,
    text: "امروز کمی خسته بودم، ولی عصر با دوستم قدم زدم",
    tags: ["دوستان", "پیاده‌روی"],
  });

  // What the list shows after a reload comes from the server, the outbox being empty.
  await page.reload();
  await expect(journalTab(page).getByRole("list").getByRole("button")).toContainText(
    "ولی عصر با دوستم قدم زدم",
  );
});

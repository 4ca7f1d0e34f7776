import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { picture, signUpWithTaps } from "./helpers";

const search = (scope: Locator) => scope.getByRole("searchbox", { name: "جست‌وجو" });

/** Today as the page's own clock and zone give it, in Persian digits and the Jalali calendar. */
const todayInPage = (page: Page) =>
  page.evaluate(() =>
    new Intl.DateTimeFormat("fa-IR-u-ca-persian-nu-arabext", {
      day: "numeric",
      month: "long",
      year: "numeric",
    })
      .formatToParts(new Date())
      .filter((p) => p.type !== "literal")
      .map((p) => p.value)
      .join(" "),
  );

async function axeViolations(page: Page): Promise<string[]> {
  const require = createRequire(import.meta.url);
  // Evaluated rather than added as a script tag, which the app's CSP refuses.
  await page.evaluate(readFileSync(require.resolve("axe-core/axe.min.js"), "utf8"));
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (c: string) => Promise<{ violations: { id: string }[] }> } }
    ).axe;
    return (await axe.run("main")).violations.map((v) => v.id);
  });
}

test("a search typed in Persian finds an entry written with Arabic letters, highlighted under its date", async ({
  page,
}) => {
  await signUpWithTaps(page, "مریم", "رمز-خیلی-خوب");
  await page.getByRole("navigation").getByRole("button", { name: "ژورنال" }).tap();
  await expect(page).toHaveURL(/\/journal$/);
  const journal = page.locator('[data-tab="/journal"]');
  for (const text of ["امروز یك كتاب تازه خريدم.", "باران آمد و پیاده رفتم."]) {
    await journal.getByRole("button", { name: "نوشتن" }).tap();
    await expect(page).toHaveURL(/\/journal\/new$/);
    await page.getByLabel("متن ژورنال").fill(text);
    await page.getByRole("button", { name: "ذخیره" }).tap();
    await expect(page).toHaveURL(/\/journal$/);
  }
  await expect(journal.getByRole("list", { name: "یادداشت‌های ژورنال" }).getByRole("button")).toHaveCount(2);

  await search(journal).fill("کتاب");
  const results = journal.getByRole("list", { name: "نتیجه‌های جست‌وجو" }).getByRole("button");
  await expect(journal.getByRole("status")).toHaveText("۱ یادداشت پیدا شد");
  await expect(results).toHaveCount(1);
  await expect(results.locator("mark")).toHaveText("كتاب");
  await expect(results).toContainText(await todayInPage(page));

  await search(journal).fill("برف");
  await expect(journal.getByRole("status")).toHaveText("یادداشتی با این کلمه پیدا نشد.");
  await search(journal).fill("");
  await expect(journal.getByRole("list", { name: "یادداشت‌های ژورنال" }).getByRole("button")).toHaveCount(2);

  await search(journal).fill("خريدم");
  await results.first().tap();
  await expect(page).toHaveURL(/\/journal\/[0-9a-f-]{36}$/);
});

test("a person with a few check-ins today sees the day in the trend and the year, and what comes later", async ({
  page,
}, testInfo) => {
  // The page's clock runs on its own, and is moved past the faces' one-tap window between check-ins.
  await page.clock.install();
  await signUpWithTaps(page, "مریم", "رمز-خیلی-خوب");
  // The server dates nothing before the account, so the check-ins are all today's, one after another.
  for (const label of ["بد", "خوب", "عالی"]) {
    const posted = page.waitForResponse(
      (r) => r.url().endsWith("/api/moods") && r.request().method() === "POST",
    );
    await page.getByRole("button", { name: label, exact: true }).first().tap();
    expect((await posted).status()).toBe(201);
    await page.clock.fastForward(1_600);
  }
  await page.getByRole("button", { name: /روند من/ }).tap();
  await expect(page).toHaveURL(/\/insights$/);
  const insights = page.locator('[data-location="/insights"]');

  // The day's mean in the line, its last check-in in the year.
  await expect(
    insights.getByRole("img", { name: /^نمودار حال ۳۰ روز اخیر؛ ۱ روز ثبت شده با میانگین ۳٫۷ از ۵/ }),
  ).toBeVisible();
  await expect(insights.getByRole("img", { name: /؛ ۱ روز ثبت شده: ۱ روز عالی\.$/ })).toBeVisible();
  await expect(insights.getByText("با ثبت حال در دست‌کم ۲ روز، خط روندت اینجا کشیده می‌شود.")).toBeVisible();
  await insights.getByRole("button", { name: "یک سال" }).tap();
  await expect(insights.getByRole("img", { name: /^نمودار حال یک سال اخیر؛ ۱ روز/ })).toBeVisible();
  await expect(insights.getByText(/تا امروز حالت را در ۱ روز ثبت کرده‌ای/)).toBeVisible();
  await expect(insights.getByText(/بعد از اولین «اول حرکت، بعد حال»/)).toBeVisible();

  expect(await axeViolations(page)).toEqual([]);
  await page.setViewportSize({ width: 360, height: 640 });
  await picture(page, testInfo.outputPath("insights-360x640.png"));
});

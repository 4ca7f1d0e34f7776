import { expect, type Page, test } from "@playwright/test";
import { picture, signedIn, takingPictures, touchHold } from "./helpers";

/** The run page on top of the stack (pages below it stay mounted, hidden). */
const runPage = (page: Page) => page.locator('[data-location^="/exercises/"]:visible').last();
const primary = (page: Page) => runPage(page).locator('[data-key="exercise-primary-cta"] button');

async function next(page: Page): Promise<void> {
  await expect(primary(page)).not.toHaveAttribute("aria-disabled", "true");
  await primary(page).tap();
}

async function pictures(page: Page, name: string): Promise<void> {
  if (!takingPictures) return;
  await picture(page, `${name}-390`);
  await page.setViewportSize({ width: 360, height: 640 });
  await picture(page, `${name}-360`);
  await page.setViewportSize({ width: 390, height: 844 });
}

test("with the API unreachable the tab lists all 24 exercises under eight headings", async ({ page }) => {
  await signedIn(page, { name: "نیلوفر" });
  await page.route("**/api/**", (route) => route.abort());
  await page.goto("/exercises");
  const tab = page.locator('[data-tab="/exercises"]');
  await expect(tab.getByRole("heading", { level: 1 })).toHaveText("تمرین‌ها و ابزارها");
  const headings = tab.getByRole("heading", { level: 2 });
  await expect(headings).toHaveCount(8);
  await expect(headings.first()).toHaveText("همین الان حالم بده");
  await expect(headings.last()).toHaveText("کمال‌گرایی و اهمال");
  await expect(tab.getByRole("heading", { level: 3 })).toHaveCount(24);
  await expect(tab.getByLabel(/^در حال توسعه\./)).toBeVisible();
  await pictures(page, "exercises-tab");
  await tab.evaluate((el) => el.closest("[data-tab]")?.scrollTo(0, 1e6));
  await picture(page, `exercises-tab-end-390`);
});

test.describe(() => {
  // A still sky: the clock then runs two minutes of ticks without two minutes of sky frames.
  test.use({ reducedMotion: "reduce" });

  test("box breathing: the timer runs to its end with its phase words, and the run reaches the history", async ({
    page,
  }) => {
    await signedIn(page, { name: "نیلوفر" });
    await page.clock.install();
    await page.goto("/exercises");
    await page.getByRole("button", { name: /تنفس جعبه‌ای/ }).tap();
    await expect(runPage(page).getByText("مرحله ۱ از ۲ · Box breathing")).toBeVisible();
    await expect(
      runPage(page).getByText("چند ثانیه مکث کن؛ برای این مرحله چیزی لازم نیست بنویسی."),
    ).toBeVisible();
    await pictures(page, "step-info");
    await next(page);

    const run = runPage(page);
    await expect(run.getByRole("timer")).toHaveText("۲:۰۰");
    // From here the page's timers move only when the test moves them.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await expect(run.getByText("تایمر اختیاری است؛ بدون آن هم می‌توانی ادامه بدهی.")).toBeVisible();
    await pictures(page, "step-timer");
    await run.getByRole("button", { name: "شروع تایمر" }).tap();
    await expect(run.getByText("تایمر در حال اجراست.")).toBeVisible();
    await expect(run.getByText("دم", { exact: true })).toBeVisible();
    await page.clock.runFor(4_000);
    await expect(run.getByText("نگه دار", { exact: true })).toBeVisible();
    await expect(run.getByRole("timer")).toHaveText("۱:۵۶");
    await page.clock.runFor(4_000);
    await expect(run.getByText("بازدم", { exact: true })).toBeVisible();
    await page.clock.runFor(700);
    await pictures(page, "step-timer-running");
    await page.clock.runFor(111_300);
    await expect(run.getByRole("timer")).toHaveText("انجام شد");
    await expect(run.getByText("تایمر پایان یافت.")).toBeVisible();
    await expect(run.getByRole("button", { name: "شروع دوباره" })).toBeVisible();
    await expect(primary(page)).toHaveText("پایان تمرین");
    await page.clock.resume();

    const upload = page.waitForResponse((r) => r.url().endsWith("/api/exercises/box-breathing/sessions"));
    await next(page);
    const stored = await upload;
    expect(stored.status()).toBe(201);
    expect(stored.request().postDataJSON()).toEqual({
      answersJson: { timer: 120, contentVersion: 2 },
      completed: true,
      clientId: expect.stringMatching(/^run-\d+$/),
      completedAt: expect.any(String),
    });
    expect(await stored.json()).toMatchObject({
      slug: "box-breathing",
      completed: true,
      id: expect.any(String),
    });
    await expect(run.getByText("تمرین کامل شد")).toBeVisible();
    await expect(run.getByText("🌱")).toBeVisible();
    await pictures(page, "run-done");
    await run.getByRole("button", { name: "برگشت به تمرین‌ها" }).tap();
    await expect(page).toHaveURL(/\/exercises$/);

    await page.getByRole("button", { name: "تاریخچه" }).tap();
    const card = page.getByRole("button", { name: /تنفس جعبه‌ای/ });
    await expect(card.getByText("۱ پاسخ ثبت‌شده")).toBeVisible();
    await pictures(page, "history");
    await card.tap();
    await expect(
      page.getByText("۴ ثانیه دم، ۴ ثانیه مکث، ۴ ثانیه بازدم، ۴ ثانیه مکث. آرام و بدون فشار."),
    ).toBeVisible();
    await expect(page.getByText("۱۲۰", { exact: true })).toBeVisible();
    await pictures(page, "history-detail");
  });
});

test("full thought record: closed on step 4, resumed there with its texts, finished, read and deleted in the history", async ({
  page,
}) => {
  await signedIn(page, { name: "نیلوفر" });
  await page.goto("/exercises");
  await page.getByRole("button", { name: /ثبت فکر کامل/ }).tap();
  let run = runPage(page);
  await expect(run.getByText(/^مرحله ۱ از ۹ · /)).toBeVisible();
  await expect(run.getByText("برای ادامه، این بخش را کوتاه بنویس.")).toBeVisible();
  await expect(primary(page)).toHaveAttribute("aria-disabled", "true");
  await pictures(page, "step-text-empty");
  const situation = run.getByRole("textbox");
  await situation.fill("   ");
  await expect(primary(page)).toHaveAttribute("aria-disabled", "true");
  await situation.fill("  جلسهٔ کاری که دیر رسیدم  ");
  await expect(run.getByText("برای ادامه، این بخش را کوتاه بنویس.")).toBeHidden();
  await pictures(page, "step-text");
  await next(page);

  const chips = run.locator("button[aria-pressed]");
  // Kept in the order picked.
  const emotions = [await chips.nth(2).innerText(), await chips.nth(0).innerText()];
  await chips.nth(2).tap();
  await chips.nth(0).tap();
  await expect(run.locator('button[aria-pressed="true"]')).toHaveCount(2);
  await pictures(page, "step-chips");
  await next(page);

  await expect(run.getByText("۵۰", { exact: true })).toBeVisible();
  const ends = run.locator("[class*=scaleEnds] span");
  const [low, high] = await ends.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
  expect(low).toBeGreaterThan(high ?? 0);
  await run.getByRole("slider").fill("70");
  await expect(run.getByText("۷۰", { exact: true })).toBeVisible();
  // A finger on the thumb's track, held while the picture is taken.
  await touchHold(run.getByRole("slider"), () => picture(page, "step-scale-dragging-390"), 0.3);
  // The finger moved the thumb where it landed; the rest of the run expects 70.
  await run.getByRole("slider").fill("70");
  await pictures(page, "step-scale");
  await next(page);
  await expect(run.getByText(/^مرحله ۴ از ۹ · /)).toBeVisible();
  await run.getByRole("textbox").fill("همه فکر کردند بی‌مسئولیتم");

  // Closed on step 4: the draft holds step 4 and the text typed on it.
  await run.getByRole("button", { name: "بازگشت" }).tap();
  await expect(page).toHaveURL(/\/exercises$/);
  await page.getByRole("button", { name: /ثبت فکر کامل/ }).tap();
  run = runPage(page);
  await expect(run.getByText(/^مرحله ۴ از ۹ · /)).toBeVisible();
  await expect(run.getByRole("textbox")).toHaveValue("همه فکر کردند بی‌مسئولیتم");
  await run.getByRole("button", { name: "قبلی" }).tap();
  await expect(run.getByText("۷۰", { exact: true })).toBeVisible();
  await run.getByRole("button", { name: "قبلی" }).tap();
  await expect(run.locator('button[aria-pressed="true"]')).toHaveText([...emotions].reverse());
  await run.getByRole("button", { name: "قبلی" }).tap();
  await expect(run.getByRole("textbox")).toHaveValue("  جلسهٔ کاری که دیر رسیدم  ");
  for (let i = 0; i < 3; i++) await next(page);

  await run.getByRole("textbox").fill("همه فکر کردند بی‌مسئولیتم");
  await next(page);
  await run.locator("button[aria-pressed]").first().tap();
  await next(page);
  for (const text of ["یک بار دیر رسیدم", "همیشه سر وقت بوده‌ام", "یک تأخیر یعنی یک تأخیر"]) {
    await run.getByRole("textbox").fill(text);
    await next(page);
  }
  await expect(run.getByText(/^مرحله ۹ از ۹ · /)).toBeVisible();
  await expect(primary(page)).toHaveText("پایان تمرین");
  const upload = page.waitForResponse((r) => r.url().endsWith("/api/exercises/full-thought-record/sessions"));
  await next(page);
  const stored = await upload;
  expect(stored.status()).toBe(201);
  const sent = stored.request().postDataJSON().answersJson as Record<string, unknown>;
  expect(Object.keys(sent)).toEqual([
    "emotions",
    "before",
    "traps",
    "after",
    "situation",
    "thought",
    "for",
    "against",
    "balanced",
    "contentVersion",
  ]);
  expect(sent.situation).toBe("جلسهٔ کاری که دیر رسیدم");
  expect(sent.emotions).toEqual(emotions);
  expect(sent.before).toBe(70);
  expect(sent.after).toBe(50);
  await expect(run.getByText("تمرین کامل شد")).toBeVisible();
  await run.getByRole("button", { name: "برگشت به تمرین‌ها" }).tap();

  await page.getByRole("button", { name: "تاریخچه" }).tap();
  const card = page.getByRole("button", { name: /ثبت فکر کامل/ });
  await expect(card.getByText("۹ پاسخ ثبت‌شده")).toBeVisible();
  await card.tap();
  await expect(page.getByText("جلسهٔ کاری که دیر رسیدم", { exact: true })).toBeVisible();
  await expect(page.getByText(emotions.map((e) => `• ${e}`).join("\n"), { exact: true })).toBeVisible();

  await page.getByRole("button", { name: "حذف این ثبت" }).tap();
  const dialog = page.getByRole("dialog", { name: "این ثبت حذف شود؟" });
  await expect(dialog.getByText("پاسخ‌های این اجرا برای همیشه پاک می‌شوند.")).toBeVisible();
  await picture(page, `history-delete-390`);
  await dialog.getByRole("button", { name: "انصراف" }).tap();
  await expect(dialog).toBeHidden();
  await page.getByRole("button", { name: "حذف این ثبت" }).tap();
  await dialog.getByRole("button", { name: "حذف" }).tap();
  await expect(page).toHaveURL(/\/exercises\/history$/);
  await expect(page.getByText("هنوز تمرینی کامل نکردی")).toBeVisible();
  await pictures(page, "history-empty");
});

test("the quiz answers in gold for a near trap and in mint for the right one; a checklist and the home shortcuts", async ({
  page,
}) => {
  await signedIn(page, { name: "نیلوفر" });
  await page.goto("/exercises/thought-traps");
  for (let i = 0; i < 10; i++) await next(page);
  const run = runPage(page);
  await expect(run.getByText(/^مرحله ۱۱ از ۱۵ · /)).toBeVisible();
  const chips = run.locator("button[aria-pressed]");
  const feedback = run.getByRole("status");
  await chips.first().tap();
  if ((await feedback.locator("p").first().textContent()) === "درست دیدی") await chips.nth(1).tap();
  await expect(feedback.locator("p").first()).toHaveText(/^نزدیک‌ترین تله: /);
  await expect(feedback.locator("p").first()).toHaveCSS("color", "rgb(122, 89, 24)");
  await feedback.scrollIntoViewIfNeeded();
  await pictures(page, "quiz-gold");
  const right = ((await feedback.locator("p").first().textContent()) ?? "").replace("نزدیک‌ترین تله: ", "");
  await chips.filter({ hasText: new RegExp(`^${right}$`) }).tap();
  await expect(feedback.locator("p").first()).toHaveText("درست دیدی");
  await expect(feedback.locator("p").first()).toHaveCSS("color", "rgb(32, 107, 75)");
  await feedback.scrollIntoViewIfNeeded();
  await pictures(page, "quiz-mint");

  await page.goto("/exercises/night-checklist");
  const rows = runPage(page).getByRole("checkbox");
  await expect(rows).toHaveCount(7);
  for (let i = 0; i < 6; i++) await rows.nth(i).tap();
  await expect(runPage(page).getByText("هر مورد را انجام بده و تیک بزن.")).toBeVisible();
  await expect(primary(page)).toHaveAttribute("aria-disabled", "true");
  await pictures(page, "step-checklist");
  await rows.nth(6).tap();
  await expect(primary(page)).not.toHaveAttribute("aria-disabled", "true");

  for (const [slug, title] of [
    ["self-kindness-break", "یه لحظه با خودت مهربون باش"],
    ["worry-appointment", "قرار ملاقات با نگرانی"],
  ]) {
    await page.goto(`/exercises/${slug}`);
    await expect(runPage(page).getByRole("heading", { level: 1 })).toHaveText(title ?? "");
  }
  await page.goto("/exercises/no-such-exercise");
  await expect(page.getByText("این تمرین پیدا نشد.")).toBeVisible();
});

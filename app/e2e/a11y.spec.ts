import { writeFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { axeFindings, contrastOf, settle, shortfalls } from "./a11y_checks";
import { completeSetup, reachLogin, signInWithCode, signUpWithTaps, testPhone } from "./helpers";

// The sky stands still for a person who asks for reduced motion, and so for these measurements.
// The page's own policy refuses the styles and script the measurement adds.
test.use({ viewport: { width: 390, height: 844 }, reducedMotion: "reduce", bypassCSP: true });
// Each screen is pictured and measured a few times over; a loaded machine takes its while.
test.describe.configure({ timeout: 300_000 });

/** Every text measured, kept for the closing line: how many and the lowest ratio. */
const measuredAll: Array<{ screen: string; text: string; ratio: number }> = [];

/** Contrast of every text and axe's findings on the screen as it stands; both lists must be empty. */
async function check(page: Page, screen: string): Promise<void> {
  await settle(page);
  // What lies behind the texts, to look at after a run.
  const measured = await contrastOf(page, `test-results/behind-texts/${screen.replace(/[^\w-]+/g, "_")}.png`);
  for (const m of measured) measuredAll.push({ screen, text: m.text, ratio: m.ratio });
  expect.soft(shortfalls(screen, measured), `texts below AA on ${screen}`).toEqual([]);
  expect.soft(await axeFindings(page), `axe on ${screen}`).toEqual([]);
}

/**
 * Screens reached by their address once signed in. `ready` is something the screen shows when it
 * has loaded; `night` marks the screens on the night sky. A new page adds one row here.
 */
const pages: ReadonlyArray<{
  path: string;
  ready: (page: Page) => ReturnType<Page["getByRole"]>;
  night?: true;
}> = [
  { path: "/", ready: (p) => p.getByRole("navigation") },
  { path: "/journal", ready: (p) => p.getByRole("heading", { level: 1 }) },
  { path: "/journal/new", ready: (p) => p.getByRole("textbox").first() },
  { path: "/exercises", ready: (p) => p.getByRole("heading", { name: "تمرین‌ها و ابزارها" }) },
  { path: "/exercises/history", ready: (p) => p.getByRole("heading", { name: "تاریخچهٔ تمرین‌ها" }) },
  { path: "/meditations", ready: (p) => p.getByRole("navigation"), night: true },
  { path: "/habits", ready: (p) => p.getByRole("heading", { name: "عادت‌های من" }) },
  { path: "/mood", ready: (p) => p.getByRole("heading", { level: 1 }) },
  { path: "/profile", ready: (p) => p.getByRole("heading", { name: "پروفایل" }) },
  { path: "/sleep", ready: (p) => p.getByRole("heading", { level: 1 }), night: true },
  { path: "/sos", ready: (p) => p.getByRole("heading", { level: 1 }) },
  { path: "/safety-plan", ready: (p) => p.getByRole("heading", { level: 1 }) },
  { path: "/insights", ready: (p) => p.getByRole("heading", { level: 1 }) },
  { path: "/profile/edit", ready: (p) => p.getByLabel("نامی که صدایت کنیم") },
];

test.afterAll(() => {
  if (measuredAll.length === 0) return;
  const lowest = measuredAll.reduce((a, b) => (b.ratio < a.ratio ? b : a));
  console.log(
    `contrast: ${measuredAll.length} texts measured; lowest ${lowest.ratio.toFixed(2)}:1, «${lowest.text}» on ${lowest.screen}`,
  );
});

test("before signing in: the onboarding pages, both sign-in tabs, the code page and SOS", async ({
  page,
}) => {
  await page.goto("/");
  for (const [i, label] of ["ادامه", "ادامه", "شروع با شماره موبایل"].entries()) {
    const next = page.getByRole("button", { name: label });
    await expect(next).toBeVisible({ timeout: 10_000 });
    await check(page, `onboarding page ${i + 1}`);
    await next.tap();
  }
  await expect(page).toHaveURL(/\/login$/);
  await check(page, "/login, password");
  await page.getByRole("tab", { name: "ثبت‌نام / کد پیامک" }).tap();
  await check(page, "/login, code");
  await page.getByLabel("شماره موبایل").fill(testPhone());
  await page.getByRole("button", { name: "ارسال کد تأیید" }).tap();
  await expect(page).toHaveURL(/\/login\/otp$/);
  await check(page, "/login/otp");
  await page.goto("/sos");
  // The splash painted before the app is a main too: wait for the page's own heading.
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
  await check(page, "/sos before signing in");
});

test("every page by its address, on the day and the night sky", async ({ page }) => {
  await reachLogin(page);
  await signInWithCode(page, testPhone());
  await expect(page).toHaveURL(/\/profile\/setup$/);
  await expect(page.getByLabel("نامی که صدایت کنیم")).toBeVisible();
  await check(page, "/profile/setup");
  await completeSetup(page, "مهتاب", "ماه-روشن-۱۴۰۵");
  for (const { path, ready, night } of pages) {
    await page.goto(path);
    await expect(ready(page)).toBeVisible();
    await check(page, `${path}${night ? " (night)" : ""}`);
  }
});

test("the habits sheet, its dialogs and the map; focus comes back to what opened them", async ({ page }) => {
  await signUpWithTaps(page, "مهتاب", "ماه-روشن-۱۴۰۵");
  await page.goto("/habits");
  const create = page.getByRole("button", { name: "+ اولین عادتت رو بساز" });
  await create.tap();
  const sheet = page.getByRole("dialog", { name: "عادت جدید" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole("button", { name: "مغز" })).toBeVisible();
  await check(page, "add-habit sheet");
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await expect(create).toBeFocused();

  await create.tap();
  await sheet.getByRole("button", { name: "کتاب‌خوانی" }).tap();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole("article", { name: "کتاب‌خوانی", exact: true })).toBeFocused();
  await check(page, "/habits with a habit");

  const amount = page.getByRole("button", { name: /^کتاب‌خوانی: امروز/ });
  await amount.tap();
  await expect(page.getByRole("dialog")).toBeVisible();
  await check(page, "amount dialog");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toBeHidden();
  await expect(amount).toBeFocused();

  // The row's delete button shows itself to the keyboard; a finger long-presses the row.
  const remove = page.getByRole("button", { name: "حذف عادت «کتاب‌خوانی»" });
  await remove.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("dialog")).toBeVisible();
  await check(page, "delete-habit dialog");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toBeHidden();
  await expect(remove).toBeFocused();
  await page.getByRole("button", { name: "🗓 نقشه" }).tap();
  await check(page, "/habits, map");
});

test("the account deletion dialog", async ({ page }) => {
  await signUpWithTaps(page, "مهتاب", "ماه-روشن-۱۴۰۵");
  await page.goto("/profile");
  await page.getByRole("button", { name: "حذف حساب و تمام داده‌ها" }).tap();
  await expect(page.getByRole("dialog")).toBeVisible();
  await check(page, "account deletion dialog");
});

test("the restore's preview and its refusal of a bad file", async ({ page }, info) => {
  await signUpWithTaps(page, "مهتاب", "ماه-روشن-۱۴۰۵");
  await page.goto("/profile");
  const pick = async (name: string, content: string) => {
    const path = info.outputPath(name);
    writeFileSync(path, content);
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: /بازگردانی از فایل/ }).tap();
    await (await chooser).setFiles(path);
  };
  await pick("other.json", JSON.stringify({ format: "pelorin-export", version: 2 }));
  await expect(page.getByRole("status").filter({ hasText: "نسخهٔ تازه‌تری" })).toBeVisible();
  await check(page, "/profile, a file refused");
  await pick(
    "export.json",
    JSON.stringify({
      format: "pelorin-export",
      version: 1,
      profile: { phone: "09120000000" },
      moods: [{ id: "m", score: 3, note: null, createdAt: "2025-01-01T12:00:00Z" }],
    }),
  );
  await expect(page.getByRole("dialog", { name: "بازگردانی این فایل؟" })).toBeVisible();
  await check(page, "restore preview dialog");
});

test("an exercise run through every kind of step to its end", async ({ page }) => {
  await signUpWithTaps(page, "مهتاب", "ماه-روشن-۱۴۰۵");
  for (const slug of ["ride-the-wave", "full-thought-record", "grounding-54321", "thought-traps"]) {
    await page.goto(`/exercises/${slug}`);
    const next = page.getByRole("button", { name: /مرحلهٔ بعد|پایان تمرین/ });
    for (let step = 1; ; step++) {
      await expect(next).toBeVisible();
      await check(page, `${slug}, step ${step}`);
      if (await answer(page)) await check(page, `${slug}, step ${step} answered`);
      const finishing = (await next.textContent())?.includes("پایان تمرین");
      await next.tap();
      if (finishing) break;
    }
    await expect(page.getByRole("heading", { name: "تمرین کامل شد" })).toBeVisible();
    await check(page, `${slug}, finished`);
  }
});

test("what a person has written: a mood, a journal entry, a finished exercise, and their pages and dialogs", async ({
  page,
}) => {
  await signUpWithTaps(page, "مهتاب", "ماه-روشن-۱۴۰۵");
  await page.goto("/mood");
  await page.getByRole("button", { name: "خوب" }).tap();
  await page.getByLabel("یادداشت").fill("یک روز آرام");
  await check(page, "/mood, a mood chosen");
  await page.getByRole("button", { name: "ثبت خلق‌وخو" }).tap();
  // The saved message comes once the backend has it; the measurement waits until it has gone.
  await expect(page.getByText("ثبت شد 💛 مرسی که به خودت سر زدی")).toBeVisible();
  await expect(page.getByRole("list", { name: "تاریخچهٔ ثبت‌ها" }).getByText("یک روز آرام")).toBeVisible();
  await check(page, "/mood with a day");
  await page.goto("/");
  await expect(page.getByRole("navigation")).toBeVisible();
  await check(page, "/ with a day");
  await page.goto("/mood");
  await page.getByRole("img", { name: /^لیوان حال‌وهوای/ }).tap();
  await expect(page).toHaveURL(/\/mood\/day\//);
  await expect(page.getByText("یک روز آرام").last()).toBeVisible();
  await check(page, "/mood/day");

  await page.goto("/journal/new");
  await page.getByLabel("متن ژورنال").fill("امروز کمی آرام‌تر بودم.");
  await page.getByRole("button", { name: "ذخیره" }).tap();
  await expect(page).toHaveURL(/\/journal$/);
  const entry = page.locator('[data-location="/journal"]').getByRole("list").getByRole("button").first();
  await expect(entry).toBeVisible();
  await check(page, "/journal with an entry");
  await entry.tap();
  await expect(page).toHaveURL(/\/journal\/[0-9a-f-]{36}$/);
  await check(page, "/journal/:id");
  await page.getByRole("button", { name: "حذف یادداشت" }).tap();
  await expect(page.getByRole("dialog", { name: "حذف یادداشت" })).toBeVisible();
  await check(page, "journal delete dialog");

  await page.goto("/exercises/grounding-54321");
  const next = page.getByRole("button", { name: /مرحلهٔ بعد|پایان تمرین/ });
  for (;;) {
    await expect(next).toBeVisible();
    await answer(page);
    const finishing = (await next.textContent())?.includes("پایان تمرین");
    await next.tap();
    if (finishing) break;
  }
  await expect(page.getByRole("heading", { name: "تمرین کامل شد" })).toBeVisible();
  await page.goto("/exercises/history");
  const run = page
    .getByRole("main")
    .getByRole("button")
    .filter({ has: page.getByRole("heading") })
    .first();
  await expect(run).toBeVisible();
  await check(page, "/exercises/history with a run");
  await run.tap();
  await expect(page).toHaveURL(/\/exercises\/history\/.+/);
  await check(page, "/exercises/history/:key");
  await page.getByRole("button", { name: "حذف این ثبت" }).tap();
  await expect(page.getByRole("dialog")).toBeVisible();
  await check(page, "exercise record delete dialog");
});

/** Whatever the step asks: a line of text, the first choice, every box ticked, the timer left. True when a choice was made. */
async function answer(page: Page): Promise<boolean> {
  const main = page.getByRole("main");
  const text = main.getByRole("textbox");
  if (await text.count()) await text.first().fill("یک جملهٔ کوتاه");
  const boxes = main.getByRole("checkbox");
  for (let i = 0; i < (await boxes.count()); i++) {
    if (!(await boxes.nth(i).isChecked())) await boxes.nth(i).locator("..").tap();
  }
  const choices = main.locator("button[aria-pressed]");
  if ((await choices.count()) === 0 || (await main.locator('button[aria-pressed="true"]').count()) > 0)
    return false;
  await choices.first().tap();
  return true;
}

test("the home page's tab order follows what is seen: top to bottom, each row from right to left", async ({
  page,
}) => {
  await signUpWithTaps(page, "مهتاب", "ماه-روشن-۱۴۰۵");
  await expect(page.getByRole("navigation")).toBeVisible();
  const stops: Array<{ name: string; x: number; y: number; bottom: number }> = [];
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press("Tab");
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      // Where it lies on the page laid out whole, whatever the scrollers have scrolled to.
      let left = 0;
      let top = 0;
      for (let p = el.parentElement; p; p = p.parentElement) {
        left += p.scrollLeft;
        top += p.scrollTop;
      }
      const r = el.getBoundingClientRect();
      return {
        name: (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 40),
        x: r.right + left,
        y: r.top + top,
        bottom: r.bottom + top,
        inBar: el.closest("nav") !== null,
      };
    });
    if (!stop || stop.inBar) break;
    stops.push(stop);
  }
  expect(stops.length).toBeGreaterThan(5);
  // A later stop lies lower, or on the same row (overlapping it) further to the left.
  const outOfOrder = stops.slice(1).flatMap((b, i) => {
    const a = stops[i] as (typeof stops)[number];
    const sameRow = b.y < a.bottom && a.y < b.bottom;
    return (sameRow ? b.x <= a.x + 1 : b.y >= a.y) ? [] : [`«${a.name}» then «${b.name}»`];
  });
  expect(outOfOrder).toEqual([]);
});

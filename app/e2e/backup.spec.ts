import { writeFileSync } from "node:fs";
import { type APIRequestContext, type Browser, expect, type Page, test } from "@playwright/test";
import { axeFindings, contrastOf, settle, shortfalls } from "./a11y_checks";
import { completeSetup, picture, reachLogin, signInWithCode, testPhone } from "./helpers";

const row = (page: Page, title: string) => page.getByRole("article", { name: title, exact: true });
const backupSwitch = (page: Page) => page.getByRole("switch", { name: /پشتیبان عادت‌ها و تاریخچه روی حسابم/ });

async function tokenFor(request: APIRequestContext, phone: string, password: string): Promise<string> {
  const signedIn = await request.post("/api/auth/password/login", { data: { phone, password } });
  expect(signedIn.ok()).toBe(true);
  return ((await signedIn.json()) as { accessToken: string }).accessToken;
}

/** The account's backup as the backend holds it, or its status while there is none. */
async function accountBackup(request: APIRequestContext, token: string) {
  const response = await request.get("/api/users/me/backup", {
    headers: { authorization: `Bearer ${token}` },
  });
  if (response.status() !== 200) return response.status();
  return (await response.json()) as { habits: { title: string; entries: Record<string, number> }[] };
}

async function openProfile(page: Page) {
  await page.getByRole("navigation").getByRole("button", { name: "خانه" }).tap();
  await page.getByRole("button", { name: "پروفایل", exact: true }).tap();
  await expect(page.getByRole("heading", { name: "داده‌های من" })).toBeVisible();
}

async function openHabits(page: Page) {
  await page.getByRole("button", { name: "بازگشت" }).tap();
  await page.getByRole("navigation").getByRole("button", { name: "عادت‌ها" }).tap();
}

/** A phone of its own: a fresh browser context with touch, signed in by code as `phone`. */
async function newPhone(browser: Browser, phone: string): Promise<Page> {
  const context = await browser.newContext({ hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await reachLogin(page);
  await signInWithCode(page, phone);
  await expect(page).toHaveURL(/\/$/);
  return page;
}

test("the backup follows the person to a new phone, and turning it off deletes it", async ({
  page,
  browser,
}) => {
  const phone = testPhone();
  const password = "پرتقال-آبی-۱۴۰۵";
  await reachLogin(page);
  await signInWithCode(page, phone);
  await completeSetup(page, "نیلوفر", password);
  let token = await tokenFor(page.request, phone, password);

  await openProfile(page);
  await expect(backupSwitch(page)).not.toBeChecked();
  await backupSwitch(page).tap();
  await expect(backupSwitch(page)).toBeChecked();
  for (const [w, h] of [
    [390, 844],
    [360, 640],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    await backupSwitch(page).scrollIntoViewIfNeeded();
    await picture(page, `backup-${w}x${h}-switch`);
  }
  await page.setViewportSize({ width: 390, height: 844 });

  // Each change is sent; the backend ends with the last one.
  await openHabits(page);
  await page.getByRole("button", { name: "+ اولین عادتت رو بساز" }).tap();
  await page.getByRole("dialog", { name: "عادت جدید" }).getByRole("button", { name: "📖 کتاب‌خوانی" }).tap();
  await row(page, "کتاب‌خوانی").getByRole("button", { name: "یک واحد بیشتر" }).tap();
  await row(page, "کتاب‌خوانی").getByRole("button", { name: "یک واحد بیشتر" }).tap();
  await expect(
    row(page, "کتاب‌خوانی").getByRole("button", { name: /^کتاب‌خوانی: امروز ۱۰ صفحه/ }),
  ).toBeVisible();
  await expect
    .poll(
      async () => {
        const backup = await accountBackup(page.request, token);
        return typeof backup === "number"
          ? []
          : backup.habits.map((h) => [h.title, Object.values(h.entries)]);
      },
      { timeout: 30_000 },
    )
    .toEqual([["کتاب‌خوانی", [10]]]);

  // The other phone signs in and finds the habit with today's amount.
  const second = await newPhone(browser, phone);
  await second.getByRole("navigation").getByRole("button", { name: "عادت‌ها" }).tap();
  await expect(
    row(second, "کتاب‌خوانی").getByRole("button", { name: /^کتاب‌خوانی: امروز ۱۰ صفحه/ }),
  ).toBeVisible();
  await openProfile(second);
  await expect(backupSwitch(second)).toBeChecked();

  await backupSwitch(second).tap();
  await expect(second.getByRole("status").filter({ hasText: "پشتیبان خاموش شد" })).toBeVisible();
  await expect(backupSwitch(second)).not.toBeChecked();
  token = await tokenFor(page.request, phone, password);
  expect(await accountBackup(page.request, token)).toBe(404);
});

test.describe("a refused backup", () => {
  // The page's own policy refuses the styles and script the measurement adds.
  test.use({ reducedMotion: "reduce", bypassCSP: true });

  test("a backup the account refuses shows why, with send again and discard, and the switch stays on", async ({
    page,
  }, info) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const phone = testPhone();
    await reachLogin(page);
    await signInWithCode(page, phone);
    await completeSetup(page, "آرش", "پرتقال-آبی-۱۴۰۵");
    // A habit of 200,000 days, brought from a file: the backup is larger than the account takes (2 MiB).
    const entries = Object.fromEntries(Array.from({ length: 200_000 }, (_, i) => [`d${i}`, 1]));
    const file = info.outputPath("large.json");
    writeFileSync(
      file,
      JSON.stringify({
        format: "pelorin-export",
        version: 1,
        profile: { phone },
        habits: [{ id: "big", title: "آب", entries }],
      }),
    );
    await openProfile(page);
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: /بازگردانی از فایل/ }).tap();
    await (await chooser).setFiles(file);
    await page
      .getByRole("dialog", { name: "بازگردانی این فایل؟" })
      .getByRole("button", { name: "بازگردانی" })
      .tap();
    await expect(page.getByRole("status").filter({ hasText: "داده‌های فایل بازگردانده شد." })).toBeVisible();

    const refused = page.waitForResponse(
      (r) => r.url().endsWith("/api/users/me/backup") && r.request().method() === "PUT",
    );
    await backupSwitch(page).tap();
    expect((await refused).status()).toBe(413);
    const reason = page.getByText("حجم اطلاعات فرستاده‌شده بیش از اندازه است.");
    await expect(reason).toBeVisible();
    await expect(page.getByText("ارسال نشد", { exact: true })).toBeVisible();
    for (const [w, h] of [
      [390, 844],
      [360, 640],
    ] as const) {
      await page.setViewportSize({ width: w, height: h });
      await reason.scrollIntoViewIfNeeded();
      await picture(page, `backup-${w}x${h}-refused`);
    }
    await settle(page);
    expect(shortfalls("the refused backup", await contrastOf(page))).toEqual([]);
    expect(await axeFindings(page)).toEqual([]);

    // Sent again as it is: still too large, so the reason stays.
    const again = page.waitForResponse(
      (r) => r.url().endsWith("/api/users/me/backup") && r.request().method() === "PUT",
    );
    await page.getByRole("button", { name: "ارسال دوباره" }).tap();
    expect((await again).status()).toBe(413);
    await expect(reason).toBeVisible();
    await expect(page.getByRole("button", { name: "ارسال دوباره" })).toBeEnabled();

    await page.getByRole("button", { name: "کنار گذاشتن" }).tap();
    await expect(reason).toBeHidden();
    await expect(backupSwitch(page)).toBeChecked();
    await page.reload();
    await expect(backupSwitch(page)).toBeChecked();
    await expect(reason).toBeHidden();
  });
});

/*
 * Uses the app as a finger on a phone would and checks what a tap, a double tap or a back press
 * leaves in the address, on the screen and on the server. Tests that start from a finished profile
 * call newPerson first and then move on from the home tab. Where one person needs two phones,
 * otherPhone opens a separate browser context, and canSignIn asks the server directly whether a
 * password holds.
 */
import { type APIRequestContext, type Browser, expect, type Page, test } from "@playwright/test";
import { completeSetup, picture, reachLogin, signInWithCode, smsCode, testPhone } from "./helpers";

// Every press here is a finger's: a touch context (the project's) and tap().

const persian = (digits: string) => digits.replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)] ?? d);
const exitHint = "برای خروج، دوباره دکمهٔ بازگشت را بزنید";

/** A new person, signed in through the code and the setup; ends on the home tab. */
async function newPerson(page: Page, password = "صبح-روشن-۱۴۰۵"): Promise<string> {
  const phone = testPhone();
  await reachLogin(page);
  await signInWithCode(page, phone);
  await completeSetup(page, "سارا", password);
  await expect(page.getByText("سلام 👋")).toBeVisible();
  return phone;
}

/**
 * More than one page can be in the document at once, so this takes the last visible one whose
 * location starts with the prefix. "/exercises/", with its closing slash, matches
 * /exercises/box-breathing but not the list at /exercises.
 */
const visiblePage = (page: Page, prefix: string) =>
  page.locator(`[data-location^="${prefix}"]:visible`).last();

/** Pictures at both phone sizes, to look at after a run. */
async function shoot(page: Page, name: string) {
  await picture(page, `test-results/screens/touch-390x844-${name}.png`);
  await page.setViewportSize({ width: 360, height: 640 });
  await picture(page, `test-results/screens/touch-360x640-${name}.png`);
  // The page is left at 390 by 844 whatever size it had before, so the steps after a picture run
  // at that size.
  await page.setViewportSize({ width: 390, height: 844 });
}

test("a tap on a gradient button presses that button only, not what takes its place", async ({ page }) => {
  await newPerson(page);
  await page.getByRole("navigation").getByRole("button", { name: "عادت‌ها" }).tap();
  await page.getByRole("button", { name: "+ اولین عادتت رو بساز" }).tap();
  const sheet = page.getByRole("dialog", { name: "عادت جدید" });
  await expect(sheet).toBeVisible();
  // The first preset lay under the finger: it must not have been made.
  await expect(page.getByRole("article")).toHaveCount(0);

  await sheet.getByRole("textbox", { name: "اسم عادت…" }).fill("آب خوردن");
  await sheet.getByRole("button", { name: "افزودن عادت" }).tap();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/habits$/);
  await expect(page.getByRole("article", { name: "آب خوردن" })).toBeVisible();

  await page.goto("/exercises/box-breathing");
  const run = visiblePage(page, "/exercises/");
  await run.locator('[data-key="exercise-primary-cta"] button').tap();
  await run.getByRole("button", { name: "شروع تایمر" }).tap();
  await expect(run.getByText("تایمر در حال اجراست.")).toBeVisible();
  // The timer has only just been started. If the same press also reached a control that took the
  // start button's place, it could already read as done.
  await expect(run.getByRole("timer")).not.toHaveText("انجام شد");
});

test("back closes what is open and stays on its page: a dialog, a sleep tool", async ({ page }) => {
  await newPerson(page);
  // Opened from inside the app: a typed address would start a new document, whose back the app never sees.
  await page.getByRole("button", { name: "پروفایل", exact: true }).tap();
  await page.getByRole("button", { name: "حذف حساب و تمام داده‌ها" }).tap();
  const dialog = page.getByRole("dialog", { name: "حذف حساب" });
  await expect(dialog).toBeVisible();
  // Back must be spent on the dialog alone. The address and the sign-out button together show that
  // the profile is still there, in the history and on the screen.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole("button", { name: "خروج از حساب" })).toBeVisible();

  await page.getByRole("button", { name: "بازگشت" }).tap();
  await page.getByRole("button", { name: /آماده شدن برای خواب/ }).tap();
  await page.getByRole("button", { name: /^بادی‌اسکن/ }).tap();
  await expect(page.getByRole("button", { name: "همه ابزارها" })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/sleep$/);
  await expect(page.getByRole("heading", { name: "خواب آروم" })).toBeVisible();
  await expect(page.getByRole("button", { name: "همه ابزارها" })).toBeHidden();
});

test("back on the first onboarding page leaves instead of showing the splash again", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "رد کردن معرفی" })).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding$/);
  // A single press has to reach about:blank. If the splash had stayed in the history below
  // onboarding, this press would land on it instead.
  await page.goBack();
  await expect.poll(() => page.url()).toBe("about:blank");
});

test("after a reload of home, the first back asks again and the second leaves", async ({ page, baseURL }) => {
  await newPerson(page);
  // The reload clears the app's memory but not the browser's history, so the first press must
  // still be caught and answered with the hint.
  await page.reload();
  await expect(page.getByText("سلام 👋")).toBeVisible();
  await page.goBack();
  await expect(page.getByText(exitHint)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await page.goBack().catch(() => null);
  await expect.poll(() => page.url().startsWith(baseURL ?? "")).toBe(false);
});

test("double taps: one check-in per tap, a quit habit's tap taken back, the long press hinted", async ({
  page,
}) => {
  // The clock is installed before the app loads, so the app's dates and timers follow it from the
  // start and can be stopped later.
  await page.clock.install();
  await newPerson(page);
  const posts: string[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && r.url().endsWith("/api/moods")) posts.push(r.url());
  });
  const face = page.getByRole("button", { name: "خوب", exact: true }).first();
  await expect(face).toBeVisible();
  // Both taps land at one instant of the page's clock: a finger's double tap.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Time stands still between the two taps, so the app can't tell them apart by elapsed time, and
  // only one may become a check-in.
  await face.tap();
  await face.tap();
  await page.clock.resume();
  await expect(page.getByText("ثبت شد 💛")).toBeVisible();
  await page.goto("/mood");
  await expect(page.getByRole("list", { name: "تاریخچهٔ ثبت‌ها" }).getByRole("listitem")).toHaveCount(1);
  await shoot(page, "mood-history");
  // One row in the history and one POST are separate claims: a duplicate could be hidden in the
  // list and still have been sent.
  expect(posts).toHaveLength(1);

  // A quit habit counted from the home card, then taken back.
  await page.goto("/habits");
  await page.getByRole("button", { name: "+ اولین عادتت رو بساز" }).tap();
  await page.getByRole("dialog", { name: "عادت جدید" }).getByRole("button", { name: /سیگار/ }).tap();
  await expect(page.getByText("برای حذف، نگه دار")).toBeVisible();
  await page.getByRole("navigation").getByRole("button", { name: "خانه" }).tap();
  // The pattern fits the tile's name with and without a count, and a locator is looked up anew at
  // each use. It therefore still finds the tile when the name changes to سیگار، امروز ۱ and back
  // to سیگار؛ after the undo.
  const tile = page.getByRole("button", { name: /^سیگار/ });
  await tile.tap();
  await expect(tile).toHaveAccessibleName(/^سیگار، امروز ۱ /);
  const undo = page.getByRole("button", { name: "برگرداندن" });
  await expect(undo).toBeVisible();
  await shoot(page, "undo-snack");
  await undo.tap();
  await expect(undo).toBeHidden();
  await expect(tile).toHaveAccessibleName(/^سیگار؛/);
});

test("a check-in's page opened by its local id after a reload, and its snack stays on its page", async ({
  page,
}) => {
  await newPerson(page);
  // The wait is set up before the tap, since a request sent at once could otherwise be missed. It
  // is awaited only when its body is read.
  const sent = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/api/moods"));
  await page.getByRole("button", { name: "عالی", exact: true }).first().tap();
  const { clientId } = (await sent).postDataJSON() as { clientId: string };
  // The id has the form local-mood-17, and the same id must still find the check-in below, after
  // the app has loaded afresh.
  expect(clientId).toMatch(/^local-mood-\d+$/);
  await expect(page.getByText("ثبت شد 💛")).toBeVisible();
  await page.getByRole("navigation").getByRole("button", { name: "ژورنال" }).tap();
  await expect(page.getByText("ثبت شد 💛")).toBeHidden();

  await page.goto(`/mood/day/${clientId}`);
  await expect(page.getByText("عالی", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: /این ثبت پیدا نشد/ })).toHaveCount(0);
});

test("smaller mends: an unknown exercise, the habits tab's first view, a preset already made", async ({
  page,
}) => {
  await newPerson(page);
  await page.goto("/exercises/no-such-exercise");
  await expect(page.getByText("این تمرین پیدا نشد.")).toBeVisible();
  await shoot(page, "unknown-exercise");
  await page.getByRole("button", { name: "رفتن به فهرست تمرین‌ها" }).tap();
  await expect(page).toHaveURL(/\/exercises$/);

  await page.getByRole("navigation").getByRole("button", { name: "عادت‌ها" }).tap();
  await page.getByRole("button", { name: "+ اولین عادتت رو بساز" }).tap();
  const sheet = page.getByRole("dialog", { name: "عادت جدید" });
  await sheet.getByRole("button", { name: /کتاب‌خوانی/ }).tap();
  await page.getByRole("button", { name: "+ عادت جدید" }).tap();
  const made = sheet.getByRole("button", { name: "📖 کتاب‌خوانی، از قبل در فهرستت هست" });
  await expect(made).toBeDisabled();
  await shoot(page, "sheet-preset-made");
  await page.goBack();
  await expect(sheet).toBeHidden();

  // The choice of the map must not outlast a visit to another tab: coming back shows today again.
  await page.getByRole("button", { name: "🗓 نقشه" }).tap();
  await page.getByRole("navigation").getByRole("button", { name: "خانه" }).tap();
  await page.getByRole("navigation").getByRole("button", { name: "عادت‌ها" }).tap();
  await expect(page.getByRole("button", { name: "✏️ امروز" })).toHaveAttribute("aria-pressed", "true");
});

test("sign-in: a phone just set up starts on the SMS tab, and numbers show in Persian digits", async ({
  page,
}) => {
  await reachLogin(page);
  await expect(page.getByRole("tab", { name: "ثبت‌نام / کد پیامک" })).toHaveAttribute("aria-selected", "true");
  const phone = testPhone();
  // Keys are sent one by one, unlike fill, so the change to Persian digits has to hold while the
  // person is still typing: 0912 must read ۰۹۱۲.
  await page.getByLabel("شماره موبایل").pressSequentially(phone);
  await expect(page.getByLabel("شماره موبایل")).toHaveValue(persian(phone));
  await page.getByRole("button", { name: "ارسال کد تأیید" }).tap();
  await expect(page).toHaveURL(/\/login\/otp$/);
  const code = await smsCode(page.request, phone);
  await page.getByLabel("کد پنج‌رقمی").pressSequentially(code);
  await expect(page.getByLabel("کد پنج‌رقمی")).toHaveValue(persian(code));
  await shoot(page, "otp-persian");
  await page.getByRole("button", { name: "تأیید و ادامه" }).tap();
  await expect(page).toHaveURL(/\/profile\/setup$/);
});

/** A second phone: a context of its own, set up as the project's. */
async function otherPhone(browser: Browser): Promise<Page> {
  // tap() needs hasTouch and relative addresses need baseURL, so the running project's settings
  // are read and handed on. test.info() works only while a test runs, so this can't be called at
  // the top level of the file.
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, baseURL, serviceWorkers } =
    test.info().project.use;
  // A new context has its own cookies and storage: the second phone starts signed out, and the
  // caller closes the context when done.
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
    timezoneId,
    baseURL,
    serviceWorkers,
  });
  return context.newPage();
}

/**
 * Returns right after the press without waiting for the outcome, because where the person lands
 * depends on whether the setup is finished; the caller checks the address.
 */
async function passwordSignIn(page: Page, phone: string, password: string) {
  await reachLogin(page);
  await page.getByRole("tab", { name: "ورود با رمز" }).tap();
  await page.getByLabel("شماره موبایل").fill(phone);
  await page.getByLabel("رمز عبور").fill(password);
  await page.getByRole("button", { name: "ورود به پلورین" }).tap();
}

/**
 * Gives the HTTP status, not a yes or no: compare it with 200, as a refusal's 400 would also count
 * as true.
 */
const canSignIn = async (request: APIRequestContext, phone: string, password: string) =>
  (await request.post("/api/auth/password/login", { data: { phone, password } })).status();

test("after a password sign-in with the answers missing, the setup saves the answers", async ({
  page,
  browser,
}) => {
  const phone = testPhone();
  const password = "ستاره-دور-۱۴۰۵";
  await reachLogin(page);
  await signInWithCode(page, phone);
  await expect(page).toHaveURL(/\/profile\/setup$/);
  // The password is saved, the answers are not: the connection drops in between.
  await page.route("**/api/users/me", (route) =>
    route.request().method() === "PUT" ? route.abort() : route.continue(),
  );
  await page.getByLabel("نامی که صدایت کنیم").fill("آرش");
  await page.getByLabel("رمز عبور — حداقل ۸ کاراکتر").fill(password);
  await page.getByLabel("تکرار رمز عبور").fill(password);
  await page.getByRole("button", { name: "ذخیره و ادامه" }).tap();
  await expect(page.getByText("ذخیره پروفایل ممکن نشد")).toBeVisible();
  // The message speaks of the profile, yet the password got through before the PUT was cut, and
  // the server already accepts it. The second phone below depends on exactly this half-saved
  // state.
  expect(await canSignIn(page.request, phone, password)).toBe(200);

  const other = await otherPhone(browser);
  await passwordSignIn(other, phone, password);
  await expect(other).toHaveURL(/\/profile\/setup$/);
  // The account has a password by now, so the setup asks only for the answers. The blocked PUT
  // belongs to the first page, so saving goes through here.
  await expect(other.getByLabel("رمز عبور — حداقل ۸ کاراکتر")).toHaveCount(0);
  await shoot(other, "setup-password-saved");
  await other.getByLabel("نامی که صدایت کنیم").fill("آرش");
  await other.getByLabel("هدف اصلی").selectOption("sleep");
  await other.getByRole("button", { name: "ذخیره و ادامه" }).tap();
  await expect(other).toHaveURL(/\/$/);
  await expect(other.getByText("سلام 👋")).toBeVisible();
  await other.context().close();
});

test("the profile edit page opens on the saved answers and changes them and the password", async ({
  page,
}) => {
  const password = "باغ-انار-۱۴۰۵";
  const phone = await newPerson(page, password);
  await page.goto("/profile");
  await shoot(page, "profile");
  await page.getByRole("button", { name: "ویرایش پاسخ‌ها و تغییر رمز" }).tap();
  await expect(page).toHaveURL(/\/profile\/edit$/);
  await expect(page.getByLabel("نامی که صدایت کنیم")).toHaveValue("سارا");
  // The setup left the goal at stress, so choosing focus below is a real change, and reopening the
  // page shows that it was kept.
  await expect(page.getByLabel("هدف اصلی")).toHaveValue("stress");
  await shoot(page, "profile-edit");
  await page.getByLabel("هدف اصلی").selectOption("focus");
  await page.getByRole("button", { name: "ذخیره تغییرات" }).tap();
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByRole("button", { name: "ویرایش پاسخ‌ها و تغییر رمز" }).tap();
  await expect(page.getByLabel("هدف اصلی")).toHaveValue("focus");

  const fresh = "انار-تازه-۱۴۰۶";
  await page.getByLabel("رمز فعلی").fill(password);
  await page.getByLabel("رمز عبور — حداقل ۸ کاراکتر").fill(fresh);
  await page.getByLabel("تکرار رمز عبور").fill(fresh);
  await page.getByRole("button", { name: "ذخیره رمز تازه" }).tap();
  await expect(page.getByText("رمز تازه ذخیره شد")).toBeVisible();
  expect(await canSignIn(page.request, phone, fresh)).toBe(200);
});

test("a forgotten password: an SMS sign-in offers a new one, as the sign-in screen promises", async ({
  page,
  browser,
}) => {
  const phone = await newPerson(page, "رمز-فراموش-۱۴۰۵");
  const other = await otherPhone(browser);
  await reachLogin(other);
  await signInWithCode(other, phone);
  // The profile was finished on the first phone, so the code leads straight home and not to the
  // setup.
  await expect(other).toHaveURL(/\/$/);
  await shoot(other, "new-password-offer");
  await other.getByRole("button", { name: "ساختن رمز تازه" }).tap();
  await expect(other).toHaveURL(/\/profile\/edit$/);
  // The person came in with a code and may not know the old password, so the form must not ask for
  // it.
  await expect(other.getByLabel("رمز فعلی")).toHaveCount(0);
  const fresh = "یادم-ماند-۱۴۰۶";
  await other.getByLabel("رمز عبور — حداقل ۸ کاراکتر").fill(fresh);
  await other.getByLabel("تکرار رمز عبور").fill(fresh);
  await other.getByRole("button", { name: "ذخیره رمز تازه" }).tap();
  await expect(other.getByText("رمز تازه ذخیره شد")).toBeVisible();
  expect(await canSignIn(other.request, phone, fresh)).toBe(200);
  await other.context().close();
});

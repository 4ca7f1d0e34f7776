/*
 * Plays one phone passed between two people, then a phone that can no longer read what it stored.
 * The first test fills one account with a habit, a finished exercise and an unfinished letter, and
 * checks at each change of person whose data is shown, ending with the account's deletion. Storage
 * is inspected through its keys, after the app's writes have settled, since a check or page load
 * made too early could miss one. The second test empties the table of keys and follows the person
 * through the notice to the login page.
 */
import { expect, type Page, test } from "@playwright/test";
import { completeSetup, picture, reachLogin, signInWithCode, testPhone } from "./helpers";
import { documentsSettled, storedKeys } from "./stored_documents";

/**
 * More than one exercise page can be in the document at once, so hidden ones are left out and the
 * last visible one is taken.
 */
const runPage = (page: Page) => page.locator('[data-location^="/exercises/"]:visible').last();
const primary = (page: Page) => runPage(page).locator('[data-key="exercise-primary-cta"] button');
const habit = (page: Page, title: string) => page.getByRole("article", { name: title, exact: true });
const letter = "رئیسم جواب پیامم را نداد";

async function signOut(page: Page): Promise<void> {
  await page.goto("/profile");
  await page.getByRole("button", { name: "خروج از حساب" }).tap();
  await expect(page).toHaveURL(/\/login$/);
}

/**
 * For an account that already has a password; it goes straight to the home page, with no code and
 * no setup.
 */
async function signInWithPassword(page: Page, phone: string, password: string): Promise<void> {
  await page.getByLabel("شماره موبایل").fill(phone);
  await page.getByLabel("رمز عبور").fill(password);
  await page.getByRole("button", { name: "ورود به پلورین" }).tap();
  await expect(page).toHaveURL(/\/$/);
}

/** Whether the person sees their own on this phone: a habit, a finished run, an unfinished letter. */
async function expectOwnData(page: Page, theirs: boolean): Promise<void> {
  await page.goto("/habits");
  if (theirs) await expect(habit(page, "کتاب‌خوانی")).toBeVisible();
  else await expect(page.getByRole("heading", { name: "هنوز عادتی نساختی" })).toBeVisible();
  await page.goto("/exercises/history");
  if (theirs) await expect(page.getByRole("button", { name: /تنفس جعبه‌ای/ })).toBeVisible();
  else await expect(page.getByText("هنوز تمرینی کامل نکردی")).toBeVisible();
  await page.goto("/exercises/letter-to-myself");
  const field = runPage(page).getByRole("textbox");
  if (theirs) await expect(field).toHaveValue(letter);
  else {
    await expect(field).toBeVisible();
    // An empty field is also what shows before a draft has been read. Without this wait, another
    // person's letter could appear just after the check had passed.
    await documentsSettled(page);
    await expect(field).toHaveValue("");
  }
}

test("two people on one phone: each sees only their own habits, history and drafts; a deleted account leaves nothing", async ({
  page,
}) => {
  const [first, second] = [testPhone(), testPhone()];
  const password = "دو-نفر-یک-گوشی-۱۴۰۵";

  await reachLogin(page);
  await signInWithCode(page, first);
  await completeSetup(page, "مریم", password);
  await page.goto("/habits");
  await page.getByRole("button", { name: "+ اولین عادتت رو بساز" }).tap();
  await page.getByRole("dialog", { name: "عادت جدید" }).getByRole("button", { name: "📖 کتاب‌خوانی" }).tap();
  await expect(habit(page, "کتاب‌خوانی")).toBeVisible();
  await page.goto("/exercises/box-breathing");
  // Its instruction, then its timer (which it may skip), then it is finished.
  for (const label of ["مرحلهٔ بعد", "پایان تمرین"]) {
    await expect(primary(page)).toHaveText(label);
    // The button already carries its label while it is still disabled, so both are awaited before
    // the tap.
    await expect(primary(page)).not.toHaveAttribute("aria-disabled", "true");
    await primary(page).tap();
  }
  await expect(runPage(page).getByText("تمرین کامل شد")).toBeVisible();
  await page.goto("/exercises/letter-to-myself");
  await runPage(page).getByRole("textbox").fill(letter);
  await documentsSettled(page);
  // The draft must be in the store before the page is left, because the next `goto` discards
  // whatever was only in memory.
  await expect
    .poll(async () =>
      (await storedKeys(page)).some((k) => k.startsWith("exercise_draft_v2_letter-to-myself_")),
    )
    .toBe(true);
  await expectOwnData(page, true);
  // What follows the prefix in the key marks the owner: `habits_v1_abc` would give `abc`. It is
  // read while the first person is signed in, for the search after the deletion.
  const subject = (await storedKeys(page))
    .find((k) => k.startsWith("habits_v1_"))
    ?.slice("habits_v1_".length);
  // Without this, a missing owner would turn the search below into one for "-", which says nothing
  // about this person.
  expect(subject).toBeTruthy();

  await signOut(page);
  await signInWithCode(page, second);
  await completeSetup(page, "رضا", password);
  await expectOwnData(page, false);

  await signOut(page);
  await signInWithPassword(page, first, password);
  // Signing out and the other person's visit must not have cost the first person anything, the
  // unfinished letter included.
  await expectOwnData(page, true);

  await page.goto("/profile");
  await page.getByRole("button", { name: "حذف حساب و تمام داده‌ها" }).tap();
  await page.getByRole("button", { name: "حذف کامل" }).tap();
  await expect(page).toHaveURL(/\/login$/);
  await documentsSettled(page);
  const left = await storedKeys(page);
  expect(left.filter((k) => k.includes(subject ?? "-"))).toEqual([]);
  expect(left).not.toContain("access_token");
});

test("a phone whose store lost its key says so once, calmly, and the person signs in again", async ({
  page,
}) => {
  const notice = page.getByText(
    "بعضی از داده‌های این گوشی خوانده نشد؛ آنچه در حسابت ذخیره شده دوباره دریافت می‌شود.",
  );
  await reachLogin(page);
  await signInWithCode(page, testPhone());
  await completeSetup(page, "نگار", "کلید-گم‌شده-۱۴۰۵");
  await documentsSettled(page);
  // Half cleared: the key's table emptied, the sealed values left.
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("pelorin_secure");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // Resolves when the transaction completes, not when `clear` is called, so the reload cannot
    // come before the table is really empty.
    await new Promise<void>((resolve) => {
      const tx = db.transaction("keys", "readwrite");
      tx.objectStore("keys").clear();
      tx.oncomplete = () => resolve();
    });
    db.close();
  });
  // Taken after the clearing and before the reload, so it lists what the app finds when it starts
  // without its key. The later comparison allows new keys but no missing ones.
  const before = await storedKeys(page);
  await page.reload();
  await expect(notice).toBeVisible();
  for (const [width, height] of [
    [360, 640],
    [390, 844],
  ] as const) {
    await page.setViewportSize({ width, height });
    await picture(page, `store-lost-${width}x${height}`);
  }
  // The onboarding's flag could not be read either: the introduction shows again, and can be skipped.
  await page.getByRole("button", { name: "رد کردن معرفی" }).tap();
  await expect(page).toHaveURL(/\/login$/);
  // Nothing was deleted: every sealed value is still there.
  expect(await storedKeys(page)).toEqual(expect.arrayContaining(before));
  // The second start shows that the notice does not repeat and that the introduction stays
  // skipped. The tab is awaited first, because a count of 0 would also hold on a page not yet
  // drawn.
  await page.reload();
  await expect(page.getByRole("tab", { name: "ثبت‌نام / کد پیامک" })).toBeVisible();
  await expect(notice).toHaveCount(0);
});

import { expect, type Page, test } from "@playwright/test";
import { axeFindings, contrastOf, settle, shortfalls } from "./a11y_checks";
import { completeSetup, picture, reachLogin, signInWithCode, testPhone } from "./helpers";

/** The lock screen, known by its open button (the settings page shares its title). */
const lockScreen = (page: Page) => page.getByRole("button", { name: "باز کردن" });

/** As when the phone shows another app, then this one again. */
async function setVisibility(page: Page, state: "hidden" | "visible") {
  await page.evaluate((s) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/** Enters `pin` on the lock screen's keypad, in Persian digits, and asks to open. */
async function typePin(page: Page, pin: string) {
  for (const d of pin) {
    await page.getByRole("button", { name: "۰۱۲۳۴۵۶۷۸۹"[Number(d)], exact: true }).tap();
  }
  await page.getByRole("button", { name: "باز کردن" }).tap();
}

/** Everything the page's own scripts can reach of the store: its keys and its sealed values. */
const storeAsThePageSeesIt = (page: Page) =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("pelorin_secure");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = (store: string) =>
      new Promise<unknown[]>((resolve) => {
        const r = db.transaction(store).objectStore(store).getAll();
        r.onsuccess = () => resolve(r.result);
      });
    const keys = await all("keys");
    const values = (await all("values")) as { iv: Uint8Array; data: ArrayBuffer }[];
    // Any key the page could hold would open a value; none is there to try.
    const usable = keys.filter((k) => k instanceof CryptoKey).length;
    db.close();
    return { usable, values: values.length };
  });

test("a PIN locks the app: the store stays sealed, SOS stays open, wrong PINs wait, and it locks again after a minute away", async ({
  page,
}) => {
  await page.clock.install();
  await reachLogin(page);
  await signInWithCode(page, testPhone());
  await completeSetup(page, "سارا", "باد-بهاری-۱۴۰۵");

  await page.getByRole("button", { name: "پروفایل", exact: true }).tap();
  await page.getByRole("button", { name: /قفل برنامه/ }).scrollIntoViewIfNeeded();
  await picture(page, "test-results/lock-profile-row.png");
  await page.getByRole("button", { name: /قفل برنامه/ }).tap();
  await expect(page).toHaveURL(/\/profile\/lock$/);
  await page.getByLabel("رمز ۴ تا ۶ رقمی").fill("۲۴۶");
  await page.getByLabel("تکرار رمز").fill("۲۴۶");
  await page.getByRole("button", { name: "روشن کردن قفل" }).tap();
  await expect(page.getByText("رمز باید ۴ تا ۶ رقم باشد")).toBeVisible();
  await page.getByLabel("رمز ۴ تا ۶ رقمی").fill("۲۴۶۸");
  await page.getByLabel("تکرار رمز").fill("۲۴۶۸");
  await page.getByRole("button", { name: "۱ دقیقه" }).tap();
  await picture(page, "test-results/lock-settings.png");
  await page.getByRole("button", { name: "روشن کردن قفل" }).tap();
  await expect(page.getByText("قفل برنامه روشن شد")).toBeVisible();

  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  const sealed = await storeAsThePageSeesIt(page);
  expect(sealed.usable).toBe(0);
  expect(sealed.values).toBeGreaterThan(0);
  await page.setViewportSize({ width: 360, height: 640 });
  await expect(page.getByRole("button", { name: "کمک فوری" })).toBeInViewport();
  await picture(page, "test-results/lock-screen-360.png");
  // The browser's back on help opened over the lock closes help; the pages behind stay put.
  await page.getByRole("button", { name: "کمک فوری" }).tap();
  await expect(page.getByRole("heading", { name: "من اینجام، کنارتم" })).toBeVisible();
  await page.goBack();
  await expect(lockScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/profile\/lock$/);
  await page.setViewportSize({ width: 390, height: 844 });

  // Help needs no PIN, and leaving it comes back to the lock.
  await page.getByRole("button", { name: "کمک فوری" }).tap();
  await expect(page.getByRole("heading", { name: "من اینجام، کنارتم" })).toBeVisible();
  await page.getByRole("button", { name: "بازگشت" }).tap();
  await expect(lockScreen(page)).toBeVisible();

  for (let i = 0; i < 3; i++) await typePin(page, "1357");
  await expect(page.getByRole("alert")).toContainText("رمز درست نبود.");
  await expect(page.getByRole("alert")).toContainText("برای تلاش بعدی ۱ ثانیه صبر کن.");
  await expect(page.getByRole("button", { name: "۲", exact: true })).toBeDisabled();
  // The wait outlives a reload.
  await page.reload();
  await expect(page.getByRole("button", { name: "۲", exact: true })).toBeDisabled();
  await page.clock.fastForward(1500);
  await expect(page.getByRole("button", { name: "۲", exact: true })).toBeEnabled();
  await typePin(page, "2468");
  await expect(lockScreen(page)).toBeHidden();
  await expect(page.getByRole("button", { name: "خاموش کردن قفل" })).toBeVisible();

  // Half a minute away keeps it open; more than the minute locks it.
  await setVisibility(page, "hidden");
  await page.clock.fastForward(30_000);
  await setVisibility(page, "visible");
  await expect(page.getByRole("button", { name: "خاموش کردن قفل" })).toBeVisible();
  await setVisibility(page, "hidden");
  await page.clock.fastForward(61_000);
  await setVisibility(page, "visible");
  await expect(lockScreen(page)).toBeVisible();
  await typePin(page, "2468");
  await expect(page.getByRole("button", { name: "خاموش کردن قفل" })).toBeVisible();
});

test.describe("the lock's screens", () => {
  // The page's own policy refuses the styles and script the measurement adds.
  test.use({ reducedMotion: "reduce", bypassCSP: true });
  test.describe.configure({ timeout: 180_000 });

  async function check(page: Page, screen: string) {
    await settle(page);
    expect.soft(shortfalls(screen, await contrastOf(page)), `texts below AA on ${screen}`).toEqual([]);
    expect.soft(await axeFindings(page), `axe on ${screen}`).toEqual([]);
  }

  test("reach AA contrast and give axe nothing to report, with a wrong PIN's message showing", async ({
    page,
  }) => {
    await reachLogin(page);
    await signInWithCode(page, testPhone());
    await completeSetup(page, "مینا", "باد-بهاری-۱۴۰۵");
    await page.goto("/profile/lock");
    await check(page, "lock settings, off");
    await page.getByLabel("رمز ۴ تا ۶ رقمی").fill("8642");
    await page.getByLabel("تکرار رمز").fill("8642");
    await page.getByRole("button", { name: "روشن کردن قفل" }).tap();
    await expect(page.getByRole("button", { name: "خاموش کردن قفل" })).toBeVisible();
    await check(page, "lock settings, on");
    await page.reload();
    await typePin(page, "1111");
    await expect(page.getByRole("alert")).toContainText("رمز درست نبود.");
    await check(page, "lock screen");
  });
});

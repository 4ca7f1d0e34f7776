import { randomInt } from "node:crypto";
import { type APIRequestContext, expect, type Page } from "@playwright/test";

let phoneSeq = randomInt(0, 1e9);
/** A number of its own for each test, so tests never meet each other's limits or accounts. */
export function testPhone(): string {
  return `09${String(phoneSeq++ % 1e9).padStart(9, "0")}`;
}

/**
 * Each test's browser is a client of its own, as people behind one proxy are: the server trusts
 * the loopback proxy's X-Forwarded-For, so the per-address limits count each test apart. The
 * addresses come from the range set aside for benchmarks; nothing is ever sent to them.
 */
async function asOwnClient(page: Page): Promise<void> {
  const byte = () => Math.floor(Math.random() * 256);
  await page.context().setExtraHTTPHeaders({ "x-forwarded-for": `198.18.${byte()}.${byte()}` });
}

/** From a fresh install through the onboarding to the sign-in screen. */
export async function reachLogin(page: Page): Promise<void> {
  await asOwnClient(page);
  await page.goto("/");
  await page.getByRole("button", { name: "رد کردن معرفی" }).click({ timeout: 10_000 });
  await expect(page).toHaveURL(/\/login$/);
}

/** The code of the newest SMS the development outbox holds for `phone` (its last line: "@host #code"). */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const response = await request.get(`/api/dev/sms?phone=${phone}`);
  expect(response.ok()).toBe(true);
  const [newest] = (await response.json()) as Array<{ text: string }>;
  const code = /#(\d{5})\s*$/.exec(newest?.text ?? "")?.[1];
  if (!code) throw new Error(`no code in ${JSON.stringify(newest)}`);
  return code;
}

/** Asks for a code on the sign-in screen and enters it; ends wherever the app sends a new person. */
export async function signInWithCode(page: Page, phone: string): Promise<void> {
  await page.getByRole("tab", { name: "ثبت‌نام / کد پیامک" }).click();
  await page.getByLabel("شماره موبایل").fill(phone);
  await page.getByRole("button", { name: "ارسال کد تأیید" }).click();
  await expect(page).toHaveURL(/\/login\/otp$/);
  await page.getByLabel("کد پنج‌رقمی").fill(await smsCode(page.request, phone));
  await page.getByRole("button", { name: "تأیید و ادامه" }).click();
}

/** Completes the profile setup with a name and a password; ends on the home tab. */
export async function completeSetup(page: Page, name: string, password: string): Promise<void> {
  await expect(page).toHaveURL(/\/profile\/setup$/);
  await page.getByLabel("نامی که صدایت کنیم").fill(name);
  await page.getByLabel("رمز عبور — حداقل ۸ کاراکتر").fill(password);
  await page.getByLabel("تکرار رمز عبور").fill(password);
  await page.getByRole("button", { name: "ذخیره و ادامه" }).click();
  await expect(page).toHaveURL(/\/$/);
}

/**
 * A picture of the page (or one element) once it has settled: fonts and pictures loaded, finite
 * CSS animations and transitions taken to their end.
 */
export async function picture(page: Page, path: string, options: { fullPage?: boolean } = {}): Promise<void> {
  await page.waitForFunction(async () => {
    await document.fonts.ready;
    return [...document.images].every((image) => image.complete);
  });
  await page.screenshot({ path, animations: "disabled", ...options });
}

/** Today's weekday (0 is Sunday) where the app runs: the browser's clock and zone, not the runner's. */
export const pageWeekday = (page: Page): Promise<number> => page.evaluate(() => new Date().getDay());

/**
 * Waits until the encrypted store holds a draft of `text`: AES-GCM adds 16 bytes to the text's
 * UTF-8 bytes, so the length of the sealed value tells which text it holds.
 */
export const draftHolds = (page: Page, text: string) =>
  expect
    .poll(() =>
      page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open("pelorin_secure");
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const values = db.transaction("values").objectStore("values");
        const all = await new Promise<Array<{ data: ArrayBuffer }>>((resolve) => {
          const keys = values.getAllKeys();
          const sealed = values.getAll();
          sealed.onsuccess = () =>
            resolve(sealed.result.filter((_, i) => String(keys.result[i]).startsWith("journal_draft_v1_")));
        });
        db.close();
        return all[0]?.data.byteLength ?? 0;
      }),
    )
    .toBe(new TextEncoder().encode(text).length + 16);

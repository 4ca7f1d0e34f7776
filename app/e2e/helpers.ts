import { randomInt } from "node:crypto";
import {
  AGE_RANGES,
  PRACTICE_MINUTES,
  PRIMARY_GOALS,
  type ProfileAnswers,
  REMINDER_TIMES,
} from "@pelorin/contract";
import { type APIRequestContext, type APIResponse, expect, type Locator, type Page } from "@playwright/test";

let phoneSeq = randomInt(0, 1e9);
/** A number of its own for each test, so tests never meet each other's limits, accounts or texts. */
export function testPhone(): string {
  return `09${String(phoneSeq++ % 1e9).padStart(9, "0")}`;
}

/**
 * Each test's browser is a client of its own, as people behind one proxy are: the server trusts
 * the loopback proxy's X-Forwarded-For, so the per-address limits count each test apart. The
 * addresses come from the range set aside for benchmarks; nothing is ever sent to them.
 */
const ownAddress = new WeakMap<Page, string>();
async function asOwnClient(page: Page): Promise<string> {
  let address = ownAddress.get(page);
  if (address === undefined) {
    address = `198.${18 + randomInt(0, 2)}.${randomInt(0, 256)}.${randomInt(0, 256)}`;
    ownAddress.set(page, address);
    await page.context().setExtraHTTPHeaders({ "x-forwarded-for": address });
  }
  return address;
}

/** From a fresh install through the onboarding to the sign-in screen. */
export async function reachLogin(page: Page): Promise<void> {
  await asOwnClient(page);
  await page.goto("/");
  await page.getByRole("button", { name: "رد کردن معرفی" }).tap({ timeout: 10_000 });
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
  await page.getByRole("tab", { name: "ثبت‌نام / کد پیامک" }).tap();
  await page.getByLabel("شماره موبایل").fill(phone);
  await page.getByRole("button", { name: "ارسال کد تأیید" }).tap();
  await expect(page).toHaveURL(/\/login\/otp$/);
  await page.getByLabel("کد پنج‌رقمی").fill(await smsCode(page.request, phone));
  await page.getByRole("button", { name: "تأیید و ادامه" }).tap();
}

/** Completes the profile setup with a name and a password; ends on the home tab. */
export async function completeSetup(page: Page, name: string, password: string): Promise<void> {
  await expect(page).toHaveURL(/\/profile\/setup$/);
  await page.getByLabel("نامی که صدایت کنیم").fill(name);
  await page.getByLabel("رمز عبور — حداقل ۸ کاراکتر").fill(password);
  await page.getByLabel("تکرار رمز عبور").fill(password);
  await page.getByRole("button", { name: "ذخیره و ادامه" }).tap();
  await expect(page).toHaveURL(/\/$/);
}

/** A new person signed up through the screens, with taps: the introduction, a code, the setup; ends on home. */
export async function signUpWithTaps(page: Page, name: string, password: string): Promise<void> {
  await reachLogin(page);
  await signInWithCode(page, testPhone());
  await completeSetup(page, name, password);
}

export interface Account {
  phone: string;
  password: string;
  accessToken: string;
  refreshToken: string;
}

/**
 * A person who signed up by code, set a password and answered the setup, made through the API
 * from the test's own address; for tests whose subject is not signing in.
 */
export async function createAccount(
  page: Page,
  { name = "سارا", password = "رمز-آزمون-۱۴۰۵" }: { name?: string; password?: string } = {},
): Promise<Account> {
  const headers = { "x-forwarded-for": await asOwnClient(page) };
  const api = page.request;
  const ok = async (response: APIResponse): Promise<Record<string, string>> => {
    expect(response.ok(), `${response.url()} answered ${response.status()}`).toBe(true);
    return response.status() === 204 ? {} : await response.json();
  };
  const phone = testPhone();
  await ok(await api.post("/api/auth/otp/request", { headers, data: { phone } }));
  const code = await smsCode(api, phone);
  const { accessToken = "", refreshToken = "" } = await ok(
    await api.post("/api/auth/otp/verify", { headers, data: { phone, code } }),
  );
  const bearer = { ...headers, Authorization: `Bearer ${accessToken}` };
  await ok(await api.post("/api/auth/password/set", { headers: bearer, data: { password } }));
  const answers: ProfileAnswers = {
    displayName: name,
    ageRange: AGE_RANGES[0],
    primaryGoal: PRIMARY_GOALS[0],
    practiceMinutes: PRACTICE_MINUTES[0],
    reminderTime: REMINDER_TIMES[0],
  };
  await ok(await api.put("/api/users/me", { headers: bearer, data: answers }));
  return { phone, password, accessToken, refreshToken };
}

/**
 * What the app keeps on the phone for a signed-in person who has seen the onboarding, written the
 * way its encrypted web store writes it: AES-GCM under the store's own key, the entry's name as the
 * additional data. The only place in the tests that knows the store's layout.
 */
export async function seedSession(page: Page, tokens: { accessToken: string; refreshToken: string }) {
  // A blank page of the app's origin in a tab of its own, so that no app code reads the store
  // while it is written and the test's tab keeps the history of a freshly opened app.
  const blank = "/e2e-blank";
  const tab = await page.context().newPage();
  await tab.route(blank, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html>" }));
  await tab.goto(blank);
  await tab.evaluate(
    async (entries) => {
      const done = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const open = indexedDB.open("pelorin_secure", 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore("keys");
        open.result.createObjectStore("values");
      };
      const db = await done(open);
      const keys = () => db.transaction("keys", "readwrite").objectStore("keys");
      let key = (await done(keys().get("master_v1"))) as CryptoKey | undefined;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
          "encrypt",
          "decrypt",
        ]);
        await done(keys().add(key, "master_v1"));
      }
      for (const [name, value] of entries) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
          key,
          new TextEncoder().encode(value),
        );
        const tx = db.transaction("values", "readwrite");
        tx.objectStore("values").put({ iv, data }, name);
        await new Promise((resolve, reject) => {
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
      }
      db.close();
    },
    [
      ["onboarding_complete_v3", "true"],
      ["access_token", tokens.accessToken],
      ["refresh_token", tokens.refreshToken],
    ],
  );
  await tab.close();
}

/**
 * Signs a new person in without the sign-in screens and opens `at`. Home is opened through the
 * onboarding's address, which the access rule sends a signed-in person home from, without the splash.
 * `stillClock` stops the page's date at the moment the account is made (timers go on), so that
 * what the test expects of "today" cannot change under it at midnight.
 */
export async function signedIn(
  page: Page,
  {
    at = "/",
    stillClock = false,
    ...who
  }: { at?: string; name?: string; password?: string; stillClock?: boolean } = {},
): Promise<Account> {
  const account = await createAccount(page, who);
  if (stillClock) await page.clock.setFixedTime(new Date());
  await seedSession(page, account);
  await page.goto(at === "/" ? "/onboarding" : at);
  await expect(page).toHaveURL(new RegExp(`${at === "/" ? "/" : at}$`));
  return account;
}

/** Where `npm run screens` puts its pictures; unset in an ordinary run, which takes none. */
const screensDir = process.env.E2E_SCREENS_DIR;
export const takingPictures = screensDir !== undefined;

/**
 * A picture to look at after `npm run screens` (`name` such as "home-390x844"), once the page has
 * settled: fonts and pictures loaded, finite CSS animations and transitions taken to their end.
 */
export async function picture(
  of: Page | Locator,
  name: string,
  options: { fullPage?: boolean } = {},
): Promise<void> {
  if (!screensDir) return;
  await settled("page" in of ? of.page() : of);
  await of.screenshot({ path: `${screensDir}/${name}.png`, animations: "disabled", ...options });
}

/** Fonts and pictures loaded. */
const settled = (page: Page) =>
  page.waitForFunction(async () => {
    await document.fonts.ready;
    return [...document.images].every((image) => image.complete);
  });

/**
 * A finger put on `target` (at `across` of its width, from the left), held while `held` runs,
 * then lifted: a long press or a held drag as the phone's touch screen sends them.
 */
export async function touchHold(target: Locator, held: () => Promise<unknown>, across = 0.5): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press");
  const page = target.page();
  const touch = await page.context().newCDPSession(page);
  const at = [{ x: box.x + box.width * across, y: box.y + box.height / 2 }];
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at });
  try {
    await held();
  } finally {
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await touch.detach();
  }
}

/** Today's weekday (0 is Sunday) where the app runs: the browser's clock and zone, not the runner's. */
export const pageWeekday = (page: Page): Promise<number> => page.evaluate(() => new Date().getDay());

/**
 * Waits until the encrypted store holds a journal draft of `text` and `tags`: AES-GCM adds 16 bytes
 * to the stored form's UTF-8 bytes, so the length of the sealed value tells which draft it holds.
 */
export const draftHolds = (page: Page, text: string, tags: readonly string[] = []) =>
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
    .toBe(new TextEncoder().encode(JSON.stringify({ text, tags })).length + 16);

// Brings a page of the built app, served by the real server at BASE_URL, into one of the states a
// benchmark measures: a fresh install, onboarding done, or signed in with a finished profile.
import { randomInt } from "node:crypto";
import type { Page } from "playwright-core";

export const baseUrl = process.env.BASE_URL ?? "http://127.0.0.1:8301";

export type AppState = "fresh" | "onboarded" | "signed in";

export const chromiumPath = process.env.CHROMIUM_PATH ?? process.env.CHROME_PATH ?? "/usr/bin/chromium";
export const chromiumArgs = [
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
  "--disable-quic",
];

async function smsCode(phone: string): Promise<string> {
  const response = await fetch(new URL(`/api/dev/sms?phone=${phone}`, baseUrl));
  const [newest] = (await response.json()) as Array<{ text: string }>;
  const code = /#(\d{5})\s*$/.exec(newest?.text ?? "")?.[1];
  if (!code) throw new Error(`no SMS code for ${phone}: is the server running in development at ${baseUrl}?`);
  return code;
}

/** Walks `page` from a fresh install to `state`, through the screens a person uses. */
export async function reach(page: Page, state: AppState): Promise<void> {
  if (state === "fresh") return;
  await page.goto(new URL("/", baseUrl).href);
  await page.getByRole("button", { name: "رد کردن معرفی" }).click({ timeout: 30_000 });
  await page.waitForURL(/\/login$/);
  if (state === "onboarded") return;
  const phone = `09${String(randomInt(0, 1e9)).padStart(9, "0")}`;
  await page.getByRole("tab", { name: "ثبت‌نام / کد پیامک" }).click();
  await page.getByLabel("شماره موبایل").fill(phone);
  await page.getByRole("button", { name: "ارسال کد تأیید" }).click();
  await page.waitForURL(/\/login\/otp$/);
  await page.getByLabel("کد پنج‌رقمی").fill(await smsCode(phone));
  await page.getByRole("button", { name: "تأیید و ادامه" }).click();
  await page.waitForURL(/\/profile\/setup$/);
  await page.getByLabel("نامی که صدایت کنیم").fill("سنجش");
  await page.getByLabel("رمز عبور — حداقل ۸ کاراکتر").fill("bench-password-1");
  await page.getByLabel("تکرار رمز عبور").fill("bench-password-1");
  await page.getByRole("button", { name: "ذخیره و ادامه" }).click();
  await page.waitForURL((url) => url.pathname === "/");
}

/** What each measured address needs: the three the goals name first, then every other route. */
export const measuredPages: ReadonlyArray<{ name: string; path: string; state: AppState }> = [
  { name: "first visit", path: "/", state: "fresh" },
  { name: "/login", path: "/login", state: "onboarded" },
  { name: "/ signed in", path: "/", state: "signed in" },
  ...["/mood", "/profile", "/journal", "/exercises", "/meditations", "/habits", "/sos", "/sleep"].map(
    (path) => ({ name: path, path, state: "signed in" as const }),
  ),
];

import { execFile } from "node:child_process";
import { resolve } from "node:path";
import { promisify } from "node:util";
import { expect, type Page, test } from "@playwright/test";
import { completeSetup, draftHolds, reachLogin, signInWithCode, testPhone } from "./helpers";

test.use({ serviceWorkers: "allow" });

/**
 * A second build into the folder the server serves, as a deployment would write it. Its API
 * address is spelt out in full, the same place by another text, so every chunk that reads it changes.
 */
async function buildNextVersion(origin: string): Promise<void> {
  await promisify(execFile)("npx", ["vite", "build", "--mode", "e2e", "--outDir", "dist-e2e"], {
    cwd: resolve(import.meta.dirname, ".."),
    env: { ...process.env, NODE_ENV: "production", VITE_API_BASE_URL: `${origin}/api` },
  });
}

/** The worker waiting to take over, once the browser has fetched and installed the new version. */
const newVersionWaits = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const installing = registration.installing;
    if (installing && !registration.waiting)
      await new Promise((done) => installing.addEventListener("statechange", done));
    return registration.waiting !== null;
  });

const mainScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>("script[type=module]")?.src);

test("a new version is offered only outside a running exercise, and its reload keeps the journal draft", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(240_000);
  await reachLogin(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await signInWithCode(page, testPhone());
  await completeSetup(page, "سارا", "آسمان-آبی-۱۴۰۵");
  // Controlled by the installed worker from here on.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const versionA = await mainScript(page);

  await page.getByRole("navigation").getByRole("button", { name: "ژورنال" }).click();
  await page.getByRole("button", { name: "نوشتن" }).click();
  const field = page.getByLabel("متن ژورنال");
  await field.pressSequentially("امروز آرام‌تر بودم");
  await draftHolds(page, "امروز آرام‌تر بودم");

  await buildNextVersion(baseURL as string);
  expect(await newVersionWaits(page)).toBe(true);
  const offer = page.getByText("نسخهٔ تازه آماده است");
  // An open editor holds it back too.
  await expect(offer).toHaveCount(0);
  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect(offer).toBeVisible();

  await page.getByRole("navigation").getByRole("button", { name: "تمرین‌ها" }).click();
  await page.getByRole("button", { name: /تنفس جعبه‌ای/ }).click();
  await expect(page.getByText("مرحله ۱ از ۲ · Box breathing")).toBeVisible();
  await expect(offer).toHaveCount(0);
  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect(page).toHaveURL(/\/exercises$/);
  await expect(offer).toBeVisible();

  await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "به‌روزرسانی" }).click()]);
  expect(await mainScript(page)).not.toBe(versionA);
  await page.getByRole("navigation").getByRole("button", { name: "ژورنال" }).click();
  await page.getByRole("button", { name: "نوشتن" }).click();
  await expect(field).toHaveValue("امروز آرام‌تر بودم");
});

import { type ChildProcess, execFile, spawn } from "node:child_process";
import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { expect, type Page, test } from "@playwright/test";
import { draftHolds, signedIn } from "./helpers";

const app = resolve(import.meta.dirname, "..");
// A server of this file's own, next to the suite's port, serving a copy of the build: the new
// version is written into that copy, so tests running beside this one keep the build they loaded.
const port = Number(process.env.E2E_PORT ?? 8190) + 50;
const origin = `http://127.0.0.1:${port}`;
let folder = "";
let server: ChildProcess | undefined;

test.use({ serviceWorkers: "allow", baseURL: origin });

test.beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "pelorin-update-"));
  await cp(join(app, "dist-e2e"), join(folder, "dist"), { recursive: true });
  server = spawn("node", ["dist/main.js"], {
    cwd: resolve(app, "../server"),
    stdio: "ignore",
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: join(folder, "data"),
      NODE_ENV: "development",
      TRUST_PROXY: "loopback",
      APP_DIST_DIR: join(folder, "dist"),
    },
  });
  await expect
    .poll(
      () =>
        fetch(origin).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 60_000 },
    )
    .toBe(true);
});

test.afterAll(async () => {
  server?.kill();
  await rm(folder, { recursive: true, force: true });
});

/**
 * A second build into the folder the server serves, as a deployment would write it. Its API
 * address is spelt out in full, the same place by another text, so every chunk that reads it changes.
 */
async function buildNextVersion(): Promise<void> {
  await promisify(execFile)(
    "npx",
    ["vite", "build", "--mode", "e2e", "--outDir", join(folder, "dist"), "--emptyOutDir"],
    { cwd: app, env: { ...process.env, NODE_ENV: "production", VITE_API_BASE_URL: `${origin}/api` } },
  );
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

/** The app's script that the page's loader names: the version the page belongs to. */
const mainScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>("script[data-app]")?.dataset.app);

test("a new version is offered only outside a running exercise, and its reload keeps the journal draft", async ({
  page,
}) => {
  test.setTimeout(240_000);
  await signedIn(page, { name: "سارا" });
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Controlled by the installed worker from here on.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const versionA = await mainScript(page);

  await page.getByRole("navigation").getByRole("button", { name: "ژورنال" }).tap();
  await page.getByRole("button", { name: "نوشتن" }).tap();
  const field = page.getByLabel("متن ژورنال");
  await field.pressSequentially("امروز آرام‌تر بودم");
  await draftHolds(page, "امروز آرام‌تر بودم");

  await buildNextVersion();
  expect(await newVersionWaits(page)).toBe(true);
  const offer = page.getByText("نسخهٔ تازه آماده است");
  // An open editor holds it back too.
  await expect(offer).toHaveCount(0);
  await page.getByRole("button", { name: "بازگشت" }).tap();
  await expect(offer).toBeVisible();

  await page.getByRole("navigation").getByRole("button", { name: "تمرین‌ها" }).tap();
  await page.getByRole("button", { name: /تنفس جعبه‌ای/ }).tap();
  await expect(page.getByText("مرحله ۱ از ۲ · Box breathing")).toBeVisible();
  await expect(offer).toHaveCount(0);
  await page.getByRole("button", { name: "بازگشت" }).tap();
  await expect(page).toHaveURL(/\/exercises$/);
  await expect(offer).toBeVisible();

  await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "به‌روزرسانی" }).tap()]);
  expect(await mainScript(page)).not.toBe(versionA);
  await page.getByRole("navigation").getByRole("button", { name: "ژورنال" }).tap();
  await page.getByRole("button", { name: "نوشتن" }).tap();
  await expect(field).toHaveValue("امروز آرام‌تر بودم");
});

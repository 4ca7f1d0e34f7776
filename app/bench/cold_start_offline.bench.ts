// A cold start of the installed app with no connection, in Chromium with the CPU slowed 4x:
// the service worker warm (installed, its precache full) but stopped, a new page each run.
// Prints when the home tab (after the brand splash) and the SOS page are first painted; never fails.
// Run: npm run build -w app && cd app && npx tsx bench/cold_start_offline.bench.ts   (BENCH_PORT, RUNS)
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type BrowserContext, chromium, type Page } from "playwright-core";

const root = fileURLToPath(new URL("../..", import.meta.url));
const port = Number(process.env.BENCH_PORT ?? 8212);
const origin = `http://127.0.0.1:${port}`;
const runs = Number(process.env.RUNS ?? 5);

async function startServer(): Promise<ChildProcess> {
  const server = spawn("npm", ["start", "-w", "server"], {
    cwd: root,
    stdio: "ignore",
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      NODE_ENV: "development",
      LOG_LEVEL: "warn",
      DATA_DIR: mkdtempSync(join(tmpdir(), "pelorin-bench-")),
      APP_DIST_DIR: join(root, "app", "dist"),
    },
  });
  for (let i = 0; i < 600; i++) {
    if (
      await fetch(`${origin}/`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return server;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("the server did not start");
}

/** Through the onboarding and sign-in to the home tab with a check-in, so the caches hold a person. */
async function install(page: Page): Promise<void> {
  const phone = `09${String(Date.now() % 1e9).padStart(9, "0")}`;
  await page.goto(`${origin}/`);
  await page.getByRole("button", { name: "رد کردن معرفی" }).click({ timeout: 20_000 });
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.getByRole("tab", { name: "ثبت‌نام / کد پیامک" }).click();
  await page.getByLabel("شماره موبایل").fill(phone);
  await page.getByRole("button", { name: "ارسال کد تأیید" }).click();
  await page.waitForURL(/\/login\/otp$/);
  const [sms] = (await (await fetch(`${origin}/api/dev/sms?phone=${phone}`)).json()) as { text: string }[];
  await page.getByLabel("کد پنج‌رقمی").fill(/#(\d{5})\s*$/.exec(sms?.text ?? "")?.[1] ?? "");
  await page.getByRole("button", { name: "تأیید و ادامه" }).click();
  await page.getByLabel("نامی که صدایت کنیم").fill("بنچ");
  await page.getByLabel("رمز عبور — حداقل ۸ کاراکتر").fill("a-long-password");
  await page.getByLabel("تکرار رمز عبور").fill("a-long-password");
  await page.getByRole("button", { name: "ذخیره و ادامه" }).click();
  await page.getByRole("button", { name: "خوب", exact: true }).click();
  await page.getByText("سلام 👋").waitFor();
}

/** Milliseconds from the navigation's start to the frame that first shows `text`, and to the first contentful paint. */
async function coldStart(context: BrowserContext, path: string, text: string) {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send("ServiceWorker.enable");
  await session.send("ServiceWorker.stopAllWorkers");
  await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // The element showing `text` is marked for Element Timing as it enters the page, before any frame.
  await page.addInitScript((wanted) => {
    const shown = window as unknown as { shownAt?: number; insertedAt?: number };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { identifier: string; renderTime: number }[])
        if (entry.identifier === "wanted") shown.shownAt ??= entry.renderTime;
    }).observe({ type: "element", buffered: true });
    const seen = new MutationObserver(() => {
      const texts = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        if (!node.textContent?.includes(wanted)) continue;
        node.parentElement?.setAttribute("elementtiming", "wanted");
        requestAnimationFrame(() => {
          shown.insertedAt = performance.now();
        });
        seen.disconnect();
        return;
      }
    });
    seen.observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  await page.goto(`${origin}${path}`);
  await page.waitForFunction(
    () =>
      "shownAt" in window &&
      "insertedAt" in window &&
      performance.getEntriesByType("paint").some((p) => p.name === "first-contentful-paint"),
    undefined,
    { timeout: 30_000 },
  );
  const figures = await page.evaluate(() => {
    const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
    const paint = performance.getEntriesByType("paint").find((p) => p.name === "first-contentful-paint");
    return {
      shown: (window as unknown as { shownAt: number }).shownAt,
      // The start of the frame that first holds the element; the gap to `shown` is that frame's work.
      inserted: (window as unknown as { insertedAt: number }).insertedAt,
      firstPaint: paint?.startTime ?? Number.NaN,
      // The stopped worker's start and its answer from the precache.
      document: navigation?.responseEnd ?? Number.NaN,
      controlled: navigator.serviceWorker.controller !== null,
    };
  });
  await page.close();
  return figures;
}

const server = await startServer();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-background-networking", "--disable-component-update", "--no-first-run", "--disable-quic"],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "fa-IR",
  });
  const first = await context.newPage();
  await install(first);
  await first.reload();
  await first.getByText("سلام 👋").waitFor();
  await first.close();
  await context.setOffline(true);

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
  const ms = (n: number) => `${Math.round(n)} ms`;
  for (const [label, path, text] of [
    // Through the brand splash, which stays at least 2.1 s by design.
    ["home tab", "/", "سلام 👋"],
    ["SOS page", "/sos", "من اینجام، کنارتم"],
  ] as const) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await coldStart(context, path, text));
    const shown = results.map((r) => r.shown);
    console.log(
      `${label} (${path}), offline, 4x CPU slowdown, ${runs} cold starts: shown at median ${ms(median(shown))} ` +
        `(${ms(Math.min(...shown))}–${ms(Math.max(...shown))}); in the page from ${ms(median(results.map((r) => r.inserted)))}, document from the worker ${ms(median(results.map((r) => r.document)))}, ` +
        `first contentful paint ${ms(median(results.map((r) => r.firstPaint)))} (medians); ` +
        `served by the worker: ${results.every((r) => r.controlled)}`,
    );
  }
} finally {
  await browser.close();
  if (server.pid) process.kill(-server.pid);
}

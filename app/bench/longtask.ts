// Long tasks (over 50 ms) on the main thread during 10 s on every page of the built app, served
// by the real server at BASE_URL, in Debian's Chromium at 4x CPU slowdown, once with motion and
// once with reduced motion: what the first has more is what the animations cost. Prints, never fails.
// Run: cd app && npx tsx bench/longtask.ts   (PAGES="/,/sleep" picks pages by name)
import { type BrowserContext, chromium } from "playwright-core";
import { baseUrl, chromiumArgs, chromiumPath, measuredPages, reach } from "./app_states";

const windowMs = 10_000;
const picked = process.env.PAGES?.split(",");
const pages = measuredPages.filter((p) => !picked || picked.includes(p.name));

interface Tasks {
  count: number;
  total: number;
  longest: number;
}

/** The long tasks of `path` in `context`'s state, in a fresh tab. */
async function measure(context: BrowserContext, path: string, reduced: boolean): Promise<Tasks> {
  const page = await context.newPage();
  try {
    await page.emulateMedia({ reducedMotion: reduced ? "reduce" : "no-preference" });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(new URL(path, baseUrl).href);
    // The splash leads on after 2.1 s; the page is measured once it stands where it leads.
    await page.waitForURL((url) => url.pathname !== "/splash");
    await page.waitForLoadState("networkidle");
    return await page.evaluate(async (ms) => {
      const durations: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) durations.push(entry.duration);
      });
      observer.observe({ type: "longtask" });
      await new Promise((resolve) => setTimeout(resolve, ms));
      observer.disconnect();
      return {
        count: durations.length,
        total: durations.reduce((a, b) => a + b, 0),
        longest: Math.max(0, ...durations),
      };
    }, windowMs);
  } finally {
    await page.close();
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
const rows: string[][] = [];
const cells = (t: Tasks) => [String(t.count), `${Math.round(t.total)} ms`, `${Math.round(t.longest)} ms`];
try {
  for (const state of ["fresh", "onboarded", "signed in"] as const) {
    const group = pages.filter((p) => p.state === state);
    if (group.length === 0) continue;
    // One person per state, reached once: signing up again for every page would meet the code limits.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "fa-IR",
      serviceWorkers: "block",
    });
    try {
      const first = await context.newPage();
      await reach(first, state);
      await first.close();
      for (const { name, path } of group) {
        const moving = await measure(context, path, false);
        const still = await measure(context, path, true);
        rows.push([name, ...cells(moving), ...cells(still)]);
        console.error(`measured ${rows.at(-1)?.join(" ")}`);
      }
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
}

const header = ["page", "long tasks", "their time", "longest", "reduced motion", "their time", "longest"];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]?.length ?? 0)));
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join("  ");
console.log(`Long tasks in ${windowMs / 1000} s after the page settled, 4x CPU slowdown, ${baseUrl}`);
console.log(line(header));
for (const row of rows) console.log(line(row));
console.log("goal: no long task caused by the sky or any animation (the same count with motion as without)");

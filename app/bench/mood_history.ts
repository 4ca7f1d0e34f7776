// /mood with a long history, in Debian's Chromium at 4x CPU slowdown, against the built app served
// by the real server at BASE_URL: the list's answer is replaced by ENTRIES (10,100,1000,10000)
// made-up check-ins, everything else is real. Prints, per size, how long after the answer the
// history's rows appear, the longest task from the answer until the page settles, the page's
// DOM nodes, and how long a check-in takes from the tap on save to its row, with the load average
// beside each row. Never fails on a figure.
// Run: cd app && npx tsx bench/mood_history.ts
import { randomUUID } from "node:crypto";
import { loadavg } from "node:os";
import { chromium } from "playwright-core";
import { baseUrl, chromiumArgs, chromiumPath, reach } from "./app_states";

const sizes = (process.env.ENTRIES ?? "10,100,1000,10000").split(",").map(Number);
const settleMs = 2000;
const historyLabel = "تاریخچهٔ ثبت‌ها";

/** `count` check-ins, eight hours apart, the newest yesterday; two in three with a note. */
function history(count: number) {
  const newest = Date.now() - 86_400_000;
  return Array.from({ length: count }, (_, k) => ({
    id: randomUUID(),
    score: 1 + (k % 5),
    note: k % 3 === 2 ? null : `یادداشت شمارهٔ ${k}: امروز کمی خسته بودم ولی قدم زدم.`,
    createdAt: new Date(newest - (count - 1 - k) * 8 * 3_600_000).toISOString(),
  }));
}

/** Stamps, in the page's own clock: the list's answer, the first row, the tap on save, the new row. */
function watch(label: string) {
  type Stamps = Record<"answerAt" | "rowsAt" | "tapAt" | "newRowAt", number | null>;
  const w = window as unknown as { bench: Stamps & { tasks: number[][] } };
  w.bench = { answerAt: null, rowsAt: null, tapAt: null, newRowAt: null, tasks: [] };
  const bench = w.bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.tasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  const fetched = window.fetch;
  window.fetch = async (...args) => {
    const response = await fetched(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (/\/api\/moods(\?|$)/.test(url) && bench.answerAt === null) bench.answerAt = performance.now();
    return response;
  };
  let first: string | null = null;
  new MutationObserver(() => {
    const row = document.querySelector(`ul[aria-label="${label}"] > li`);
    if (!row) return;
    // Stamped once the frame that shows them has been drawn.
    if (bench.rowsAt === null) {
      bench.rowsAt = 0;
      requestAnimationFrame(() => setTimeout(() => (bench.rowsAt = performance.now())));
    }
    const text = row.textContent;
    if (bench.tapAt !== null && bench.newRowAt === null && first !== null && text !== first) {
      bench.newRowAt = performance.now();
    }
    if (bench.tapAt === null) first = text;
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
const rows: string[][] = [];
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "fa-IR",
    serviceWorkers: "block",
  });
  const first = await context.newPage();
  await reach(first, "signed in");
  await first.close();
  for (const size of sizes) {
    const body = JSON.stringify(history(size));
    const page = await context.newPage();
    await page.route(/\/api\/moods(\?.*)?$/, (route) =>
      route.request().method() === "GET"
        ? route.fulfill({ status: 200, contentType: "application/json", body })
        : route.continue(),
    );
    await page.addInitScript(watch, historyLabel);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(new URL("/mood", baseUrl).href);
    await page.waitForFunction(
      () => (window as unknown as { bench: { rowsAt: number | null } }).bench.rowsAt,
      null,
      {
        timeout: 120_000,
      },
    );
    await page.waitForTimeout(settleMs);
    const load = await page.evaluate(() => {
      const b = (window as unknown as { bench: { answerAt: number; rowsAt: number; tasks: number[][] } })
        .bench;
      const after = b.tasks.filter(([start = 0, d = 0]) => start + d >= b.answerAt);
      return {
        rows: b.rowsAt - b.answerAt,
        longest: Math.max(0, ...after.map(([, d = 0]) => d)),
        nodes: document.getElementsByTagName("*").length,
        tasksBefore: b.tasks.length,
      };
    });
    await page.getByRole("button", { name: "خوب", exact: true }).tap();
    await page.evaluate(() => {
      const b = (window as unknown as { bench: { tapAt: number | null } }).bench;
      // The button acts on the finger's release, before any click.
      const save = [...document.querySelectorAll("button")].find((e) =>
        e.textContent?.includes("ثبت خلق‌وخو"),
      );
      save?.addEventListener("pointerdown", () => (b.tapAt ??= performance.now()), {
        capture: true,
        once: true,
      });
    });
    await page.getByRole("button", { name: "ثبت خلق‌وخو" }).tap();
    await page.waitForFunction(
      () => (window as unknown as { bench: { newRowAt: number | null } }).bench.newRowAt,
      null,
      {
        timeout: 60_000,
      },
    );
    await page.waitForTimeout(settleMs);
    const checkIn = await page.evaluate(() => {
      const b = (window as unknown as { bench: { tapAt: number; newRowAt: number; tasks: number[][] } })
        .bench;
      const after = b.tasks.filter(([start = 0, d = 0]) => start + d >= b.tapAt);
      return { registered: b.newRowAt - b.tapAt, longest: Math.max(0, ...after.map(([, d = 0]) => d)) };
    });
    rows.push([
      size.toLocaleString("en"),
      `${Math.round(load.rows)} ms`,
      `${Math.round(load.longest)} ms`,
      load.nodes.toLocaleString("en"),
      `${Math.round(checkIn.registered)} ms`,
      `${Math.round(checkIn.longest)} ms`,
      loadavg()[0]?.toFixed(2) ?? "",
    ]);
    console.error(`measured ${rows.at(-1)?.join("  ")}`);
    await page.close();
  }
  await context.close();
} finally {
  await browser.close();
}

const header = [
  "check-ins",
  "rows after answer",
  "longest task",
  "DOM nodes",
  "check-in to row",
  "its longest task",
  "load avg",
];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]?.length ?? 0)));
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join("  ");
console.log(`/mood at 4x CPU slowdown, 390x844, ${baseUrl}`);
console.log(line(header));
for (const row of rows) console.log(line(row));
console.log("goal at 10,000: rows within 300 ms of the answer, no task over 50 ms, a check-in within 100 ms");

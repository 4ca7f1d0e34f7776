// Lighthouse 12 in its mobile mode (simulated slow 4G, 4x CPU) against the built app served by the
// real server (BASE_URL, default http://127.0.0.1:8301, started in development for its SMS outbox),
// in Debian's Chromium; prints the median of RUNS (3) runs per page, never fails on a figure.
// Run: cd app && npx tsx bench/lighthouse.ts   (PAGES="/login,/mood" picks pages by name;
// LH_DETAILS=1 also lists each page's audits that lost points, from its median run; LH_REPORTS=dir
// keeps every run's report there). A reference page, one Persian line in the same font with that
// font preloaded, is measured first in the same run, and each page's first paint is shown beside it.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer as createHttpServer } from "node:http";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { type BrowserContext, chromium } from "playwright-core";
import { type AppState, baseUrl, chromiumArgs, chromiumPath, measuredPages, reach } from "./app_states";

const runs = Number(process.env.RUNS ?? 3);
const picked = process.env.PAGES?.split(",");

/** The reference page, served from this process. */
const referenceFont = readFileSync(
  createRequire(import.meta.url).resolve(
    "@fontsource-variable/vazirmatn/files/vazirmatn-arabic-wght-normal.woff2",
  ),
);
const referenceHtml = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>سنجش</title>
<meta name="description" content="صفحهٔ سنجش"><link rel="icon" href="data:,">
<link rel="preload" href="/font.woff2" as="font" type="font/woff2" crossorigin>
<style>@font-face{font-family:V;src:url(/font.woff2) format("woff2");font-display:swap}
body{font-family:V;margin:24px}</style></head><body><p>یک خط فارسی برای سنجیدن نخستین نقاشی صفحه</p></body></html>`;
const reference = createHttpServer((request, response) => {
  const font = request.url === "/font.woff2";
  response.writeHead(font || request.url === "/" ? 200 : 404, {
    "content-type": font ? "font/woff2" : "text/html; charset=utf-8",
  });
  response.end(font ? referenceFont : request.url === "/" ? referenceHtml : "");
}).listen(0, "127.0.0.1");
await new Promise((resolve) => reference.once("listening", resolve));
const referenceUrl = `http://127.0.0.1:${(reference.address() as { port: number }).port}/`;

const pages = [
  { name: "reference", path: referenceUrl, state: "fresh" as const },
  ...measuredPages.filter((p) => !picked || picked.includes(p.name)),
];
const categories = ["performance", "accessibility", "best-practices", "seo"] as const;
const metrics = [
  "first-contentful-paint",
  "largest-contentful-paint",
  "total-blocking-time",
  "cumulative-layout-shift",
];

interface Run {
  scores: number[];
  metrics: number[];
  lost: string[];
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** One browser per state, its default profile shared with the tabs Lighthouse opens. */
async function withBrowser(state: AppState, use: (context: BrowserContext, port: number) => Promise<void>) {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), "pelorin-lighthouse-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    args: [...chromiumArgs, `--remote-debugging-port=${port}`],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await reach(page, state);
    await page.goto("about:blank");
    await use(context, port);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** A cold load that keeps the person's stored state: no HTTP cache, no service worker, no Cache Storage. */
async function coldStart(context: BrowserContext) {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await cdp.send("Storage.clearDataForOrigin", {
    origin: new URL(baseUrl).origin,
    storageTypes: "service_workers,cache_storage",
  });
  await cdp.detach();
}

async function audit(url: string, port: number, state: AppState): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: [...categories],
    // A fresh install is Lighthouse's own reset; the other states live in the profile's storage.
    disableStorageReset: state !== "fresh",
  });
  if (!result) throw new Error(`no Lighthouse result for ${url}`);
  const { lhr } = result;
  if (process.env.LH_REPORTS) {
    const file = join(
      process.env.LH_REPORTS,
      `${new URL(url).pathname.replace(/\W/g, "_")}-${state}-${Date.now()}.json`,
    );
    writeFileSync(file, JSON.stringify(lhr));
  }
  const lostTrace = lhr.audits["first-contentful-paint"]?.errorMessage;
  if (lhr.runtimeError || lostTrace?.includes("NO_NAVSTART")) {
    throw new Error(`${url}: ${lhr.runtimeError?.message ?? lostTrace}`);
  }
  const lost = Object.values(lhr.categories).flatMap((category) =>
    category.auditRefs
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 0) < 1)
      .map((ref) => {
        const a = lhr.audits[ref.id];
        return `${category.id}: ${a?.title} (${a?.errorMessage ?? a?.displayValue ?? a?.score})`;
      }),
  );
  return {
    // A category that misses a metric has no score.
    scores: categories.map((c) => Math.round((lhr.categories[c]?.score ?? Number.NaN) * 100)),
    metrics: metrics.map((m) => lhr.audits[m]?.numericValue ?? Number.NaN),
    lost,
  };
}

/** The median of the runs that gave a figure. */
const median = (values: number[]) => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const shown = (value: number, text: (v: number) => string) => (Number.isNaN(value) ? "none" : text(value));

const rows: string[][] = [];
const details: string[] = [];
for (const state of ["fresh", "onboarded", "signed in"] as const) {
  const group = pages.filter((p) => p.state === state);
  if (group.length === 0) continue;
  await withBrowser(state, async (context, port) => {
    for (const page of group) {
      const done: Run[] = [];
      // Lighthouse now and then loses a trace (NO_NAVSTART): such a run is measured again.
      for (let failures = 0; done.length < runs; ) {
        if (state !== "fresh") await coldStart(context);
        try {
          done.push(await audit(new URL(page.path, baseUrl).href, port, state));
        } catch (error) {
          if (++failures > 3) throw error;
          console.error(String(error));
        }
      }
      const score = (k: number) => shown(median(done.map((r) => r.scores[k] ?? Number.NaN)), String);
      const metric = (k: number) => median(done.map((r) => r.metrics[k] ?? Number.NaN));
      rows.push([
        page.name,
        ...categories.map((_, k) => score(k)),
        shown(metric(0), (v) => `${(v / 1000).toFixed(2)} s`),
        shown(metric(1), (v) => `${(v / 1000).toFixed(2)} s`),
        shown(metric(2), (v) => `${Math.round(v)} ms`),
        shown(metric(3), (v) => v.toFixed(3)),
        String(metric(0)),
        loadavg()[0]?.toFixed(2) ?? "",
      ]);
      const middle = [...done].sort((a, b) => (a.scores[0] || 0) - (b.scores[0] || 0))[Math.floor(runs / 2)];
      details.push(`${page.name}:`, ...(middle?.lost ?? []).map((l) => `  ${l}`));
      console.error(`measured ${page.name}: ${rows.at(-1)?.join(" ")}`);
    }
  });
}

reference.close();
// The first paint beside the reference's, in place of the raw figure it was kept as.
const referenceFcp = Number(rows.find((r) => r[0] === "reference")?.[9]);
for (const row of rows) row[9] = `${(Number(row[9]) / referenceFcp).toFixed(2)}×`;
const header = ["page", "perf", "a11y", "best pr.", "SEO", "FCP", "LCP", "TBT", "CLS", "FCP/ref", "load avg"];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]?.length ?? 0)));
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join("  ");
console.log(`Lighthouse ${runs > 1 ? `median of ${runs}` : "one run"}, mobile, ${baseUrl}`);
console.log(line(header));
for (const row of rows) console.log(line(row));
console.log(
  "goals: performance 100 on the first visit, /login and / signed in, at least 95 elsewhere; the other three 100; FCP within 1.3× the reference's",
);
if (process.env.LH_DETAILS) console.log(details.join("\n"));

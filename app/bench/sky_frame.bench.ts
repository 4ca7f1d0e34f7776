// The sky's per-frame cost at 390 x 844, device pixel ratio 3, in Chromium; prints, never fails.
// Run: cd app && npx tsx bench/sky_frame.bench.ts   (SKY_SHOTS=dir also saves day and night screenshots)
// "Main thread" is the drawing calls alone; "rasterised" waits for the pixels, which headless Chromium
// without a GPU makes in software: an upper bound for phones, whose canvases are drawn by the GPU.
import { withBenchPage } from "./bench_browser";

await withBenchPage("sky_frame.html", async (page) => {
  await page.waitForFunction(() => "skyBench" in window);
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  for (const night of [false, true]) {
    const r = await page.evaluate((n) => window.skyBench.frames(390, 844, 3, n), night);
    console.log(
      `${night ? "night" : "day  "}: first frame (records the cache) ${ms(r.first)}; cached frame ${ms(r.cached)} main thread, ` +
        `${ms(r.rasterised)} rasterised; naive frame ${ms(r.naive)} (${(r.naive / r.rasterised).toFixed(1)}x); ` +
        `layers with the box-blur fallback ${ms(r.boxLayers)}; cache ${r.megabytes.toFixed(1)} MB`,
    );
  }
  for (const night of [false, true]) {
    await page.evaluate((n) => window.skyBench.show(n, true), night);
    const r = await page.evaluate(() => window.skyBench.redraws(10_000));
    const longest = r.longTasks.length ? ` (longest ${ms(Math.max(...r.longTasks))})` : "";
    console.log(
      `${night ? "night" : "day  "}: ${r.perSecond.toFixed(2)} redraws a second over 10 s; ${r.longTasks.length} long tasks${longest}`,
    );
  }
  const shots = process.env.SKY_SHOTS;
  if (shots) {
    for (const night of [false, true]) {
      await page.evaluate((n) => window.skyBench.show(n, false), night);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}/sky_${night ? "night" : "day"}.png` });
    }
  }
});

declare global {
  interface Window {
    skyBench: typeof import("./sky_frame_page").bench;
  }
}

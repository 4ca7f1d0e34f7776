// Ten habit heatmaps of 84 days each, painted once with the text cache warm, in Chromium;
// prints, never fails. Run: cd app && npx tsx bench/habit_heatmap.bench.ts
// "Main thread" is the drawing calls alone; "rasterised" also waits for the pixels, which
// headless Chromium without a GPU makes in software: an upper bound for phones.
import { withBenchPage } from "./bench_browser";

await withBenchPage("habit_heatmap.html", async (page) => {
  await page.waitForFunction(() => "heatmapBench" in window);
  const ms = (n: number) => `${n.toFixed(3)} ms`;
  for (const ratio of [2, 3]) {
    const r = await page.evaluate((pr) => window.heatmapBench.paintTen(322, pr, 200), ratio);
    console.log(
      `ten heatmaps at 322 wide, pixel ratio ${ratio}, over 200 paints: main thread median ${ms(r.warm.median)}, ` +
        `fastest ${ms(r.warm.min)}; rasterised median ${ms(r.rasterised.median)}, fastest ${ms(r.rasterised.min)} ` +
        `(first paint, laying out the texts: ${ms(r.cold)})`,
    );
  }
});

declare global {
  interface Window {
    heatmapBench: typeof import("./habit_heatmap_page").bench;
  }
}

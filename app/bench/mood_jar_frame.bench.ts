// The mood jar's per-frame cost during its drop at 390 x 360, device pixel ratio 3, in Chromium;
// prints, never fails. Run: cd app && npx tsx bench/mood_jar_frame.bench.ts
// (JAR_SHOTS=dir also saves screenshots of the drop at a few moments and of the empty jar.)
// "Main thread" is the drawing calls alone; "rasterised" waits for the pixels, which headless
// Chromium without a GPU makes in software: an upper bound for phones.
import { withBenchPage } from "./bench_browser";

await withBenchPage("mood_jar_frame.html", async (page) => {
  await page.waitForFunction(() => "jarBench" in window);
  const ms = (n: number) => `${n.toFixed(3)} ms`;
  for (const days of [30, 91]) {
    const r = await page.evaluate((n) => window.jarBench.frames(390, 360, 3, n), days);
    console.log(
      `${days} days: first frame (records the pictures) ${ms(r.first)}; drop frame ${ms(r.cached)} main thread, ` +
        `${ms(r.rasterised)} rasterised; naive frame ${ms(r.naive)} (${(r.naive / r.rasterised).toFixed(1)}x)`,
    );
  }
  const blur = await page.evaluate(() => window.jarBench.boxBlurs(390, 360));
  console.log(
    `box-blur fallback (Safari), once per size: shadow ${ms(blur.shadow)}, drop glow ${ms(blur.glow)} per score`,
  );
  const shots = process.env.JAR_SHOTS;
  if (shots) {
    const moments: Array<[string, number, number, number | null]> = [
      ["t020", 30, 360, 0.2],
      ["t050", 30, 360, 0.5],
      ["t062", 30, 360, 0.62],
      ["t070", 30, 360, 0.7],
      ["t100", 30, 360, 1],
      ["home", 30, 220, 0.56],
      ["full", 91, 360, 1],
      ["one", 1, 360, 1],
      ["empty", 0, 360, null],
    ];
    for (const [name, days, height, t] of moments) {
      await page.evaluate(([n, h, t]) => window.jarBench.show(n, h, t), [days, height, t] as const);
      await page.waitForTimeout(500);
      await page.screenshot({
        path: `${shots}/jar_${name}.png`,
        clip: { x: 0, y: 0, width: 390, height: 520 },
      });
    }
  }
});

declare global {
  interface Window {
    jarBench: typeof import("./mood_jar_frame_page").bench;
  }
}

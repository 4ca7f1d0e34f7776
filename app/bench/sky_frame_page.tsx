// Runs inside Chromium for sky_frame.bench.ts: measures the sky's frames and shows it.
import { createRoot } from "react-dom/client";
import { backingSize, type CanvasSize } from "../src/shared/canvas/canvas_surface";
import { CloudSkyBackground } from "../src/shared/widgets/sky/cloud_sky_background";
import { boxSoftener } from "../src/shared/widgets/sky/sky_blur";
import { recordCloudLayer, SkyCache } from "../src/shared/widgets/sky/sky_cache";
import { skySteps } from "../src/shared/widgets/sky/sky_motion";
import { paintSky } from "../src/shared/widgets/sky/sky_painter";
import { daySky, nightSky } from "../src/shared/widgets/sky/sky_scene";
import { average, flush, still } from "./bench_page";

const root = createRoot(document.getElementById("root") as HTMLElement);

function surface(size: CanvasSize): CanvasRenderingContext2D {
  const c = document.createElement("canvas");
  Object.assign(c, backingSize(size));
  return c.getContext("2d") as CanvasRenderingContext2D;
}

export const bench = {
  /** Milliseconds per frame: cached frames (main thread, and with rasterising) and naive ones. */
  frames(width: number, height: number, pixelRatio: number, night: boolean) {
    const size = { width, height, pixelRatio };
    const ctx = surface(size);
    const first = average(1, () => {
      paintSky(ctx, size, 0, night);
      flush(ctx);
    });
    const cached = average(200, (i) => paintSky(ctx, size, i / skySteps, night));
    flush(ctx);
    const rasterised = average(100, (i) => {
      paintSky(ctx, size, i / skySteps, night);
      flush(ctx);
    });
    // The naive sky records everything every frame: a size unseen by the cache table each time.
    const naive = average(20, (i) => {
      paintSky(ctx, { ...size, width: width + (i + 1) * 1e-9 }, i / skySteps, night);
      flush(ctx);
    });
    const palette = night ? nightSky : daySky;
    const boxLayers = average(3, () => {
      for (const layer of [0, 1, 2] as const) recordCloudLayer(size, palette, layer, boxSoftener);
    });
    const cache = SkyCache.of(size, night);
    const megabytes =
      [cache.backdrop, ...cache.layers.map((l) => l.canvas)].reduce(
        (sum, c) => sum + c.width * c.height * 4,
        0,
      ) /
      2 ** 20;
    return { first, cached, rasterised, naive, boxLayers, megabytes };
  },

  show(night: boolean, animate: boolean) {
    root.render(<CloudSkyBackground night={night} reducedMotion={animate ? undefined : still} />);
  },

  /** Redraws per second of the mounted sky, and the long tasks seen, over `ms`. */
  async redraws(ms: number) {
    const canvas = document.querySelector("canvas") as HTMLCanvasElement;
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    let frames = 0;
    const fill = ctx.fillRect.bind(ctx);
    ctx.fillRect = (...args) => {
      frames++;
      fill(...args);
    };
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: "longtask" });
    await new Promise((resolve) => setTimeout(resolve, ms));
    observer.disconnect();
    return { perSecond: (frames * 1000) / ms, longTasks };
  },
};

Object.assign(window, { skyBench: bench });

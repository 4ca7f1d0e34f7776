// Runs inside Chromium for mood_jar_frame.bench.ts: measures the jar's frames and shows it.
import "../src/core/theme/theme.css";
import "../src/core/theme/global.css";
import { createRoot } from "react-dom/client";
import type { MoodEntry } from "../src/features/mood/mood_entry";
import { MoodJar } from "../src/features/mood/mood_jar";
import { jarOverhang, MoodJarPainter } from "../src/features/mood/mood_jar_painter";
import { latestMoodPerDay } from "../src/features/mood/mood_stats";
import type { CanvasSize } from "../src/shared/canvas/canvas_surface";
import { CloudSkyBackground } from "../src/shared/widgets/sky/cloud_sky_background";
import { boxSoftener } from "../src/shared/widgets/sky/sky_blur";
import { average, flush, still } from "./bench_page";

const root = createRoot(document.getElementById("root") as HTMLElement);

/** `count` days of varied moods ending today, the newest made `ageMs` ago. */
function entries(count: number, ageMs = 60_000): MoodEntry[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, k) => {
    const back = count - 1 - k;
    const score = 1 + ((k * 7 + (k % 3) * 2 + (k > count / 2 ? 2 : 0)) % 5);
    return {
      id: `day-${k}`,
      score,
      note: null,
      createdAt: new Date(now - back * 86_400_000 - ageMs),
    };
  });
}

function canvasFor(size: CanvasSize): CanvasRenderingContext2D {
  const c = document.createElement("canvas");
  c.width = Math.round(size.width * size.pixelRatio);
  c.height = Math.round((jarOverhang.top + size.height + jarOverhang.bottom) * size.pixelRatio);
  return c.getContext("2d") as CanvasRenderingContext2D;
}

export const bench = {
  /** Milliseconds per frame during the drop (t over 0..1), the first one recording the pictures. */
  frames(width: number, height: number, pixelRatio: number, count: number) {
    const size = { width, height, pixelRatio };
    const days = latestMoodPerDay(entries(count));
    const ctx = canvasFor(size);
    const painter = new MoodJarPainter();
    const first = average(1, () => {
      painter.paint(ctx, size, days, 0);
      flush(ctx);
    });
    const frames = 200;
    const cached = average(frames, (i) => painter.paint(ctx, size, days, i / frames));
    flush(ctx);
    const rasterised = average(frames, (i) => {
      painter.paint(ctx, size, days, i / frames);
      flush(ctx);
    });
    // Everything recorded anew every frame, as a painter without its pictures would.
    const naive = average(20, (i) => {
      const fresh = new MoodJarPainter();
      fresh.paint(ctx, size, [...days], i / 20);
      flush(ctx);
      fresh.release();
    });
    return { first, cached, rasterised, naive };
  },

  /** Milliseconds the box-blur fallback takes for the shadow's and the drop glow's pictures (0.5 px per CSS px). */
  boxBlurs(width: number, height: number) {
    const blur = (w: number, h: number, sigma: number) =>
      average(5, () => {
        const source = document.createElement("canvas");
        Object.assign(source, { width: w, height: h });
        const sctx = source.getContext("2d") as CanvasRenderingContext2D;
        sctx.lineWidth = 9;
        sctx.strokeRect(40, 40, w - 80, h - 80);
        const target = document.createElement("canvas");
        Object.assign(target, { width: w, height: h });
        boxSoftener(target.getContext("2d") as CanvasRenderingContext2D, source, sigma, 0, 0);
      });
    return { shadow: blur((width + 72) / 2, (height + 72) / 2, 6), glow: blur(48, 52, 3.5) };
  },

  /** The jar at one moment of its drop over the still sky, at 390 wide. */
  show(count: number, height: number, t: number | null) {
    const days = entries(count, t === null ? 60_000 : 0);
    root.render(
      <>
        <CloudSkyBackground night={false} reducedMotion={still} />
        <div style={{ padding: "120px 0 0", width: 390 }}>
          {t === null ? (
            <MoodJar entries={days} height={height} onEntryTap={() => {}} reducedMotion={still} />
          ) : (
            <Frozen days={latestMoodPerDay(days)} height={height} t={t} />
          )}
        </div>
      </>,
    );
  },
};

/** The painter at a fixed t, laid out as MoodJar lays out its canvas. */
function Frozen({ days, height, t }: { days: readonly MoodEntry[]; height: number; t: number }) {
  const ratio = devicePixelRatio;
  return (
    <div style={{ position: "relative", height }}>
      <canvas
        style={{
          position: "absolute",
          top: -jarOverhang.top,
          width: 390,
          height: height + jarOverhang.top + jarOverhang.bottom,
        }}
        ref={(c) => {
          if (!c) return;
          const size = { width: 390, height, pixelRatio: ratio };
          c.width = 390 * ratio;
          c.height = Math.round((height + jarOverhang.top + jarOverhang.bottom) * ratio);
          const painter = new MoodJarPainter();
          // The faces load once; paint again when they have.
          const paint = () => painter.paint(c.getContext("2d") as CanvasRenderingContext2D, size, days, t);
          paint();
          setTimeout(paint, 300);
        }}
      />
    </div>
  );
}

Object.assign(window, { jarBench: bench });

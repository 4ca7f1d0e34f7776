import { useEffect, useMemo, useRef } from "react";
import { type ReducedMotion, webReducedMotion } from "../../platform/reduced_motion";
import type { CanvasSize } from "../../shared/canvas/canvas_surface";
import { type CanvasScene, type CanvasSurface, useCanvasView } from "../../shared/canvas/canvas_view";
import type { MoodEntry } from "./mood_entry";
import styles from "./mood_jar.module.css";
import { dropDurationMs, JarLineGeometry } from "./mood_jar_geometry";
import { jarOverhang, MoodJarPainter } from "./mood_jar_painter";
import { latestMoodPerDay } from "./mood_stats";
import { JarTexts } from "./mood_texts";

/** A jar opened with a newest entry younger than this greets it with a drop. */
const freshEntryMs = 12_000;

/** The jar's state on its canvas: the days and the drop animation; repaints only when one changes. */
class MoodJarScene implements CanvasScene {
  /** The drop animation's value: 1 when no drop is falling. */
  private t = 1;
  private startedAt = 0;
  /** The newest day's id when the last drop started or the jar was made. */
  private lastDropId: string | null;
  private readonly painter = new MoodJarPainter();
  private readonly unsubscribe: () => void;

  constructor(
    private readonly surface: CanvasSurface,
    private days: readonly MoodEntry[],
    private readonly motion: ReducedMotion,
    private readonly onTap: (entry: MoodEntry) => void,
  ) {
    const newest = days.at(-1);
    this.lastDropId = newest?.id ?? null;
    // Started at once rather than after a first full frame, so the new line never flashes.
    if (newest && Math.abs(Date.now() - newest.createdAt.getTime()) < freshEntryMs) this.drop();
    surface.box.addEventListener("click", this.tap);
    this.unsubscribe = motion.subscribe((reduced) => {
      if (reduced) this.finish();
    });
  }

  /** A new newest day, by id, drops into the jar; any other change only repaints. */
  setDays(days: readonly MoodEntry[]) {
    if (days === this.days) return;
    this.days = days;
    const newest = days.at(-1);
    if (!newest || newest.id === this.lastDropId) {
      this.surface.paint();
      return;
    }
    this.lastDropId = newest.id;
    this.drop();
  }

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize) {
    this.painter.paint(ctx, size, this.days, this.t);
  }

  dispose() {
    this.surface.box.removeEventListener("click", this.tap);
    this.unsubscribe();
    this.painter.release();
  }

  private drop() {
    if (this.motion.current()) {
      this.finish();
      return;
    }
    this.startedAt = performance.now();
    this.t = 0;
    this.surface.paint();
    this.surface.runFrames((now) => {
      this.t = Math.min(1, (now - this.startedAt) / dropDurationMs);
      this.surface.paint();
      return this.t < 1;
    });
  }

  private finish() {
    this.surface.stopFrames();
    this.t = 1;
    this.surface.paint();
  }

  /** A release anywhere in the box opens the day whose line is nearest in height. */
  private readonly tap = (event: MouseEvent) => {
    const { width, height } = this.surface.size;
    const i = new JarLineGeometry(width, height, this.days.length).nearestLine(
      event.clientY - this.surface.box.getBoundingClientRect().top,
    );
    const day = this.days[i];
    if (day) this.onTap(day);
  };
}

export interface MoodJarProps {
  /** The visible mood list. */
  entries: readonly MoodEntry[];
  onEntryTap: (entry: MoodEntry) => void;
  height: number;
  /** The platform's setting; the web view's own unless a test gives another. */
  reducedMotion?: ReducedMotion;
}

/**
 * The last ninety days as a glass jar filling from the bottom, one line per day in the colour
 * of its latest mood; a new check-in falls in as a drop. As wide as its parent allows.
 */
export function MoodJar({ entries, onEntryTap, height, reducedMotion }: MoodJarProps) {
  const days = useMemo(() => latestMoodPerDay(entries), [entries]);
  const latestDays = useRef(days);
  const latestTap = useRef(onEntryTap);

  useEffect(() => {
    latestTap.current = onEntryTap;
  }, [onEntryTap]);

  const view = useCanvasView(
    (surface) =>
      new MoodJarScene(surface, latestDays.current, reducedMotion ?? webReducedMotion(), (entry) =>
        latestTap.current(entry),
      ),
    [reducedMotion],
    jarOverhang,
  );

  useEffect(() => {
    latestDays.current = days;
    view.scene.current?.setDays(days);
  }, [days, view.scene]);

  return (
    <div
      ref={view.box}
      className={styles.jar}
      style={{ height }}
      role="img"
      aria-label={JarTexts.label(days.length)}
    >
      <canvas
        ref={view.canvas}
        className={styles.canvas}
        style={{ top: -jarOverhang.top, height: `calc(100% + ${jarOverhang.top + jarOverhang.bottom}px)` }}
      />
      {days.length === 0 && <p className={styles.empty}>{JarTexts.empty}</p>}
    </div>
  );
}

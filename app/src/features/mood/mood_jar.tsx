import { useEffect, useMemo, useRef } from "react";
import { type ReducedMotion, webReducedMotion } from "../../platform/reduced_motion";
import type { MoodEntry } from "./mood_entry";
import styles from "./mood_jar.module.css";
import { dropDurationMs, JarLineGeometry } from "./mood_jar_geometry";
import { type JarSize, jarOverhang, MoodJarPainter } from "./mood_jar_painter";
import { latestMoodPerDay } from "./mood_stats";
import { JarTexts } from "./mood_texts";

/** Backing stores follow the device's pixels up to this ratio: beyond it nothing shows but the memory. */
const maxPixelRatio = 3;

/** A jar opened with a newest entry younger than this greets it with a drop. */
const freshEntryMs = 12_000;

/** Ties the canvas to the box's size, the days and the drop animation; repaints only when one changes. */
class MoodJarView {
  private size: JarSize = { width: 0, height: 0, pixelRatio: 1 };
  /** The drop animation's value: 1 when no drop is falling. */
  private t = 1;
  private startedAt = 0;
  private frame = 0;
  /** The newest day's id when the last drop started or the jar was made. */
  private lastDropId: string | null;
  private readonly painter = new MoodJarPainter();
  private readonly observer = new ResizeObserver(([entry]) => {
    if (entry) this.resize(entry.contentRect.width, entry.contentRect.height);
  });
  private readonly unsubscribe: () => void;

  constructor(
    private readonly box: HTMLElement,
    private readonly canvas: HTMLCanvasElement,
    private days: readonly MoodEntry[],
    private readonly motion: ReducedMotion,
    private readonly onTap: (entry: MoodEntry) => void,
  ) {
    const newest = days.at(-1);
    this.lastDropId = newest?.id ?? null;
    // Started at once rather than after a first full frame, so the new line never flashes.
    if (newest && Math.abs(Date.now() - newest.createdAt.getTime()) < freshEntryMs) this.drop();
    this.observer.observe(box);
    box.addEventListener("click", this.tap);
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
      this.paint();
      return;
    }
    this.lastDropId = newest.id;
    this.drop();
  }

  dispose() {
    cancelAnimationFrame(this.frame);
    this.observer.disconnect();
    this.box.removeEventListener("click", this.tap);
    this.unsubscribe();
    this.painter.release();
  }

  private drop() {
    if (this.motion.current()) {
      this.finish();
      return;
    }
    cancelAnimationFrame(this.frame);
    this.startedAt = performance.now();
    this.t = 0;
    this.paint();
    this.frame = requestAnimationFrame(this.tick);
  }

  private finish() {
    cancelAnimationFrame(this.frame);
    this.t = 1;
    this.paint();
  }

  private readonly tick = () => {
    this.t = Math.min(1, (performance.now() - this.startedAt) / dropDurationMs);
    this.paint();
    if (this.t < 1) this.frame = requestAnimationFrame(this.tick);
  };

  /** A release anywhere in the box opens the day whose line is nearest in height. */
  private readonly tap = (event: MouseEvent) => {
    const { width, height } = this.size;
    const i = new JarLineGeometry(width, height, this.days.length).nearestLine(
      event.clientY - this.box.getBoundingClientRect().top,
    );
    const day = this.days[i];
    if (day) this.onTap(day);
  };

  private resize(width: number, height: number) {
    this.size = { width, height, pixelRatio: Math.min(window.devicePixelRatio || 1, maxPixelRatio) };
    const r = this.size.pixelRatio;
    // Setting the size clears the canvas, so it is painted again at once, before the screen shows it.
    this.canvas.width = Math.round(width * r);
    this.canvas.height = Math.round((jarOverhang.top + height + jarOverhang.bottom) * r);
    this.paint();
  }

  private paint() {
    // Not laid out yet (or never, as in jsdom): nothing to draw on.
    if (this.size.width === 0) return;
    const ctx = this.canvas.getContext("2d");
    if (ctx) this.painter.paint(ctx, this.size, this.days, this.t);
  }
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
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const view = useRef<MoodJarView>(null);
  const latestDays = useRef(days);
  const latestTap = useRef(onEntryTap);

  useEffect(() => {
    latestTap.current = onEntryTap;
  }, [onEntryTap]);

  useEffect(() => {
    if (!box.current || !canvas.current) return;
    const jar = new MoodJarView(
      box.current,
      canvas.current,
      latestDays.current,
      reducedMotion ?? webReducedMotion(),
      (entry) => latestTap.current(entry),
    );
    view.current = jar;
    return () => {
      jar.dispose();
      view.current = null;
    };
  }, [reducedMotion]);

  useEffect(() => {
    latestDays.current = days;
    view.current?.setDays(days);
  }, [days]);

  return (
    <div
      ref={box}
      className={styles.jar}
      style={{ height }}
      role="img"
      aria-label={JarTexts.label(days.length)}
    >
      <canvas
        ref={canvas}
        className={styles.canvas}
        style={{ top: -jarOverhang.top, height: `calc(100% + ${jarOverhang.top + jarOverhang.bottom}px)` }}
      />
      {days.length === 0 && <p className={styles.empty}>{JarTexts.empty}</p>}
    </div>
  );
}

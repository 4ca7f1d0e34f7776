import { useEffect, useRef } from "react";
import { Palette, withOpacity } from "../../core/theme/palette";
import type { CanvasSize } from "../../shared/canvas/canvas_surface";
import { type CanvasScene, type CanvasSurface, useCanvasView } from "../../shared/canvas/canvas_view";
import { toFaDigits } from "../../shared/jalali/jalali_formatter";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import {
  cellSizeFor,
  HeatmapPainter,
  heatmapDescription,
  heatmapFontReady,
  heatmapWeeks,
} from "./habit_heatmap";
import { dateOnly, faAmount, type Habit, habitColor, needsMedicalTaper } from "./habit_models";
import { MapTexts } from "./habit_texts";
import styles from "./map_tab.module.css";

/** The heatmap on its canvas: paints again only when the habit object, the cell size or today changes. */
class HeatmapScene implements CanvasScene {
  private painter: HeatmapPainter | null = null;
  private fontReady = false;

  constructor(
    private readonly surface: CanvasSurface,
    private habit: Habit,
    private today: Date,
  ) {
    void heatmapFontReady()
      .catch(() => undefined)
      .then(() => {
        this.fontReady = true;
        surface.paint();
      });
  }

  update(habit: Habit, today: Date) {
    this.habit = habit;
    this.today = today;
    const next = this.painterFor(this.surface.size.width);
    if (this.painter && next.shouldRepaint(this.painter)) this.surface.paint();
  }

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize) {
    if (!this.fontReady) return;
    this.painter = this.painterFor(size.width);
    ctx.setTransform(size.pixelRatio, 0, 0, size.pixelRatio, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    this.painter.paint(ctx, size.width, size.pixelRatio);
  }

  private painterFor(width: number) {
    return new HeatmapPainter(this.habit, heatmapWeeks, cellSizeFor(width), this.today);
  }
}

export function HabitHeatmap({ habit }: { habit: Habit }) {
  const today = dateOnly(new Date());
  const latest = useRef({ habit, today });
  latest.current = { habit, today };
  const view = useCanvasView(
    (surface) => new HeatmapScene(surface, latest.current.habit, latest.current.today),
    [],
  );
  useEffect(() => {
    view.scene.current?.update(habit, today);
  });
  return (
    <div className={styles.heatmapSpace}>
      <div ref={view.box} className={styles.heatmap}>
        <canvas
          ref={view.canvas}
          className={styles.canvas}
          role="img"
          aria-label={heatmapDescription(habit, today)}
        />
      </div>
    </div>
  );
}

function Stat({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.stat}>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

function Swatch({ color, label }: { color: string; label: string }) {
  return (
    <span className={styles.legendItem}>
      <span className={styles.swatch} style={{ backgroundColor: color }} />
      {label}
    </span>
  );
}

function Legend({ habit }: { habit: Habit }) {
  return (
    <div className={styles.legend}>
      {habit.isQuit ? (
        <>
          <Swatch color={Palette.mint} label={MapTexts.legendClean} />
          <Swatch color={withOpacity(Palette.coral, 0.7)} label={MapTexts.legendUsed} />
        </>
      ) : (
        <Swatch color={habitColor(habit)} label={MapTexts.legendDone} />
      )}
      <Swatch color={withOpacity(Palette.faint, 0.2)} label={MapTexts.legendUnlogged} />
    </div>
  );
}

function MapCard({ habit }: { habit: Habit }) {
  const mean = habit.avgLast();
  const target = habit.reductionTarget();
  const meanText = mean === null ? MapTexts.noMean : faAmount(mean);
  return (
    <GlassCard padding={{ block: [14, 12], inline: 14 }} radius={26}>
      <div className={styles.header}>
        <span className={styles.emoji} aria-hidden>
          {habit.emoji}
        </span>
        <h2 className={styles.title}>{habit.title}</h2>
        <span className={styles.unit}>{MapTexts.perUnit(habit.unit)}</span>
        <span className={styles.dot} style={{ backgroundColor: habitColor(habit) }} />
      </div>
      <HabitHeatmap habit={habit} />
      <Legend habit={habit} />
      <div className={styles.stats}>
        {habit.isQuit ? (
          <>
            <Stat label={MapTexts.cleanDays} value={`🌱 ${toFaDigits(habit.cleanDays)}`} />
            <Stat label={MapTexts.mean} value={mean === null ? meanText : `📉 ${meanText}`} />
            <Stat label={MapTexts.totalUsed} value={faAmount(habit.totalAmount)} />
          </>
        ) : (
          <>
            <Stat label={MapTexts.streak} value={`🔥 ${toFaDigits(habit.currentStreak())}`} />
            <Stat label={MapTexts.mean} value={mean === null ? meanText : `📈 ${meanText}`} />
            <Stat label={MapTexts.total} value={faAmount(habit.totalAmount)} />
          </>
        )}
      </div>
      {target !== null && mean !== null && (
        <p className={styles.target}>{MapTexts.target(faAmount(mean), faAmount(target), habit.unit)}</p>
      )}
      {needsMedicalTaper(habit) && <p className={styles.taper}>{MapTexts.taperNote}</p>}
    </GlassCard>
  );
}

/** Every habit's last twelve weeks, one card each. */
export function MapTab({ habits }: { habits: readonly Habit[] }) {
  return (
    <div className={styles.list}>
      {habits.map((h) => (
        <MapCard key={h.id} habit={h} />
      ))}
    </div>
  );
}

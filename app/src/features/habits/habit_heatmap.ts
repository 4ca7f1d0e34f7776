import { Palette, withOpacity } from "../../core/theme/palette";
import { canvas } from "../../shared/canvas/canvas_surface";
import { dayKey, localDateTime } from "../../shared/time/local_day";
import { dateOnly, faAmount, type Habit, habitColor } from "./habit_models";
import { HeatmapTexts } from "./habit_texts";

export const heatmapWeeks = 12;
const labelColumn = 16;
const labelGap = 3;
const gutter = 1.5;
const fontFamily = '"Vazirmatn Variable", Vazirmatn, sans-serif';
const deepInkArgb = ((230 << 24) | 0x2a164f) >>> 0;
const faintArgb = (0xff000000 | 0x9289ac) >>> 0;

/** The side of one day's square for the width the grid may take: 12 to 26. */
export function cellSizeFor(width: number): number {
  return Math.min(26, Math.max(12, (width - labelColumn - labelGap) / heatmapWeeks - labelGap));
}

/** The grid's height for a cell size: seven rows of square and gutter. */
export function heatmapHeight(cellSize: number): number {
  return 7 * (cellSize + 2 * gutter);
}

interface LaidOutText {
  readonly image: HTMLCanvasElement;
  /** The ink's box in CSS pixels. */
  readonly width: number;
  readonly height: number;
}

/** Every text the heatmaps draw, laid out once for the life of the app. */
export const textCache = new Map<string, LaidOutText>();

/** The font the heatmap writes in; its texts are laid out only once it is loaded. */
export function heatmapFontReady(): Promise<unknown> {
  return document.fonts.load(`800 12px ${fontFamily}`, "۰۱۲۳۴۵۶۷۸۹٫ شدچج");
}

/**
 * `content` at `size` in the ARGB colour, cut to its ink and drawn at `pixelRatio`. The ratio
 * joins the key, so that a text is sharp on every screen it is shown on.
 */
function text(content: string, size: number, argb: number, pixelRatio: number): LaidOutText {
  const key = `${content}|${size.toFixed(1)}|${argb}|${pixelRatio}`;
  const cached = textCache.get(key);
  if (cached) return cached;
  const font = `800 ${size}px ${fontFamily}`;
  const [, probe] = canvas(1, 1);
  probe.font = font;
  probe.direction = "rtl";
  // Measured and drawn from the left edge alike; "start" would be the right one in this direction.
  probe.textAlign = "left";
  const m = probe.measureText(content);
  const left = Math.ceil(m.actualBoundingBoxLeft);
  const width = left + Math.ceil(m.actualBoundingBoxRight);
  const ascent = Math.ceil(m.actualBoundingBoxAscent);
  const height = ascent + Math.ceil(m.actualBoundingBoxDescent);
  const [image, ctx] = canvas((width + 2) * pixelRatio, (height + 2) * pixelRatio);
  ctx.scale(pixelRatio, pixelRatio);
  ctx.font = font;
  ctx.direction = "rtl";
  ctx.textAlign = "left";
  const alpha = (argb >>> 24) / 255;
  ctx.fillStyle = withOpacity(`#${(argb & 0xffffff).toString(16).padStart(6, "0")}`, alpha);
  ctx.fillText(content, left + 1, ascent + 1);
  const laid = { image, width: width + 2, height: height + 2 };
  textCache.set(key, laid);
  return laid;
}

function drawCentred(ctx: CanvasRenderingContext2D, t: LaidOutText, cx: number, cy: number) {
  ctx.drawImage(t.image, cx - t.width / 2, cy - t.height / 2, t.width, t.height);
}

/** The date at column `i` (0 oldest, at the right) and row `j` (0 Saturday) of the grid ending in `today`'s week. */
export function heatmapDate(today: Date, i: number, j: number): Date {
  const w = (today.getDay() + 1) % 7;
  return localDateTime(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - w - (heatmapWeeks - 1 - i) * 7 + j,
  );
}

/**
 * Twelve weeks of a habit as rounded squares, Saturday at the top and the current week at the
 * left end, each filled by its amount and holding it written.
 */
export class HeatmapPainter {
  constructor(
    readonly habit: Habit,
    readonly weeks: number,
    readonly cellSize: number,
    /** Local midnight of the day the grid ends in. */
    readonly today: Date,
  ) {}

  /** Whether this painter draws something else than `old`: a changed habit is always a new object. */
  shouldRepaint(old: HeatmapPainter): boolean {
    return (
      old.habit !== this.habit ||
      old.cellSize !== this.cellSize ||
      old.today.getTime() !== this.today.getTime()
    );
  }

  /** Paints on `ctx`, whose transform maps CSS pixels to the canvas, across `width`. */
  paint(ctx: CanvasRenderingContext2D, width: number, pixelRatio: number): void {
    const { habit, weeks, today } = this;
    const a = this.cellSize;
    const p = a + 2 * gutter;
    const blockWidth = weeks * p + labelColumn + labelGap;
    const right = (width + blockWidth) / 2;
    const radius = 0.28 * a;
    const max = habit.maxAmount;
    const color = habitColor(habit);
    const todayKey = dayKey(today);

    for (let j = 0; j < 7; j++) {
      const letter = HeatmapTexts.dayLetters[j];
      if (letter) drawCentred(ctx, text(letter, 9, faintArgb, pixelRatio), right - 8, j * p + p / 2);
    }

    const unlogged = withOpacity(Palette.faint, 0.14);
    const buildZero = withOpacity(Palette.faint, 0.2);
    for (let i = 0; i < weeks; i++) {
      for (let j = 0; j < 7; j++) {
        const date = heatmapDate(today, i, j);
        if (date > today) continue;
        const left = right - labelColumn - labelGap - i * p - p + gutter;
        const top = j * p + gutter;
        const key = dayKey(date);
        const amount = habit.entries.get(key);
        const r = max === 0 ? 1 : (amount ?? 0) / max;
        ctx.fillStyle =
          amount === undefined
            ? unlogged
            : habit.isQuit
              ? amount === 0
                ? Palette.mint
                : withOpacity(Palette.coral, r * 0.55 + 0.35)
              : amount === 0
                ? buildZero
                : withOpacity(color, r * 0.6 + 0.4);
        ctx.beginPath();
        ctx.roundRect(left, top, a, a, radius);
        ctx.fill();
        if (key === todayKey) {
          ctx.strokeStyle = color;
          ctx.lineWidth = 1.5;
          ctx.stroke();
        }
        if (amount !== undefined) {
          const label = faAmount(amount);
          const size = label.length <= 2 ? a * 0.42 : a * 0.3;
          drawCentred(ctx, text(label, size, deepInkArgb, pixelRatio), left + a / 2, top + a / 2);
        }
      }
    }
  }
}

/** The habit's last seven days in words, for screen readers. */
export function heatmapDescription(habit: Habit, now: Date): string {
  const today = dateOnly(now);
  const days = Array.from({ length: 7 }, (_, back) => {
    const day = localDateTime(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const amount = habit.amountOn(day);
    const value =
      amount === null
        ? HeatmapTexts.unlogged
        : habit.isQuit && amount === 0
          ? HeatmapTexts.clean
          : `${faAmount(amount)} ${habit.unit}`;
    return `${HeatmapTexts.dayName(back, day.getDay())} ${value}`;
  });
  return HeatmapTexts.label(habit.title, days);
}

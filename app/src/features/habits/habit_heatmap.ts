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
  readonly image: ImageBitmap;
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
  // An image bitmap, not a canvas: drawing from a canvas snapshots it on every call.
  const surface = new OffscreenCanvas(
    Math.ceil((width + 2) * pixelRatio),
    Math.ceil((height + 2) * pixelRatio),
  );
  const ctx = surface.getContext("2d") as OffscreenCanvasRenderingContext2D;
  ctx.scale(pixelRatio, pixelRatio);
  ctx.font = font;
  ctx.direction = "rtl";
  ctx.textAlign = "left";
  const alpha = (argb >>> 24) / 255;
  ctx.fillStyle = withOpacity(`#${(argb & 0xffffff).toString(16).padStart(6, "0")}`, alpha);
  ctx.fillText(content, left + 1, ascent + 1);
  const laid = {
    image: surface.transferToImageBitmap(),
    width: surface.width / pixelRatio,
    height: surface.height / pixelRatio,
  };
  textCache.set(key, laid);
  return laid;
}

/** Draws a laid-out text centred on a point, on whole device pixels and unscaled: a plain copy of its pixels. */
function drawCentred(
  ctx: CanvasRenderingContext2D,
  t: LaidOutText,
  cx: number,
  cy: number,
  pixelRatio: number,
) {
  ctx.drawImage(
    t.image,
    Math.round((cx - t.width / 2) * pixelRatio),
    Math.round((cy - t.height / 2) * pixelRatio),
  );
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
    const right = (width + weeks * p + labelColumn + labelGap) / 2;
    const radius = 0.28 * a;
    const max = habit.maxAmount;
    const color = habitColor(habit);

    // Squares of one fill are drawn as one path: a grid holds only a few distinct fills.
    const squares = new Map<string, number[]>();
    const labels: Array<[string, number, number]> = [];
    let todayAt: [number, number] | null = null;
    for (const { i, j, key, isToday } of gridDays(today, weeks)) {
      const left = right - labelColumn - labelGap - i * p - p + gutter;
      const top = j * p + gutter;
      const amount = habit.entries.get(key);
      const r = max === 0 ? 1 : (amount ?? 0) / max;
      const fill =
        amount === undefined
          ? fillStyle(Palette.faint, 0.14)
          : habit.isQuit
            ? amount === 0
              ? Palette.mint
              : fillStyle(Palette.coral, r * 0.55 + 0.35)
            : amount === 0
              ? fillStyle(Palette.faint, 0.2)
              : fillStyle(color, r * 0.6 + 0.4);
      const group = squares.get(fill);
      if (group) group.push(left, top);
      else squares.set(fill, [left, top]);
      if (isToday) todayAt = [left, top];
      if (amount !== undefined) labels.push([amountLabel(amount), left + a / 2, top + a / 2]);
    }
    for (const [fill, corners] of squares) {
      ctx.fillStyle = fill;
      ctx.beginPath();
      for (let k = 0; k < corners.length; k += 2)
        ctx.roundRect(corners[k] ?? 0, corners[k + 1] ?? 0, a, a, radius);
      ctx.fill();
    }
    if (todayAt) {
      ctx.strokeStyle = color;
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      ctx.roundRect(todayAt[0], todayAt[1], a, a, radius);
      ctx.stroke();
    }
    // Texts are copied in device pixels, unscaled, from their laid-out images.
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    for (let j = 0; j < 7; j++) {
      const letter = HeatmapTexts.dayLetters[j];
      if (letter)
        drawCentred(ctx, text(letter, 9, faintArgb, pixelRatio), right - 8, j * p + p / 2, pixelRatio);
    }
    for (const [label, cx, cy] of labels) {
      const size = label.length <= 2 ? a * 0.42 : a * 0.3;
      drawCentred(ctx, text(label, size, deepInkArgb, pixelRatio), cx, cy, pixelRatio);
    }
    ctx.restore();
  }
}

interface GridDay {
  readonly i: number;
  readonly j: number;
  readonly key: string;
  readonly isToday: boolean;
}

let grid: { today: number; weeks: number; days: GridDay[] } | null = null;

/** The grid's positions up to today with their day keys; every heatmap of one day shares them. */
function gridDays(today: Date, weeks: number): readonly GridDay[] {
  if (grid?.today === today.getTime() && grid.weeks === weeks) return grid.days;
  const days: GridDay[] = [];
  for (let i = 0; i < weeks; i++) {
    for (let j = 0; j < 7; j++) {
      const date = heatmapDate(today, i, j);
      if (date > today) continue;
      days.push({ i, j, key: dayKey(date), isToday: date.getTime() === today.getTime() });
    }
  }
  grid = { today: today.getTime(), weeks, days };
  return days;
}

const fills = new Map<number, string>();

/** `hex` at `opacity` as a CSS colour, made once per colour and alpha step. */
function fillStyle(hex: string, opacity: number): string {
  const key = Number.parseInt(hex.slice(1), 16) * 256 + Math.round(opacity * 255);
  let fill = fills.get(key);
  if (fill === undefined) {
    fill = withOpacity(hex, opacity);
    fills.set(key, fill);
  }
  return fill;
}

const amountLabels = new Map<number, string>();

function amountLabel(amount: number): string {
  let label = amountLabels.get(amount);
  if (label === undefined) {
    label = faAmount(amount);
    amountLabels.set(amount, label);
  }
  return label;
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

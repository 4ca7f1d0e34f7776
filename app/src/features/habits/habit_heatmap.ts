import { Palette, withOpacity } from "../../core/theme/palette";
import { canvas } from "../../shared/canvas/canvas_surface";
import { dayKey, localDateTime, startOfLocalDay } from "../../shared/time/local_day";
import { dateOnly, faAmount, type Habit, habitColor } from "./habit_models";
import { HeatmapTexts } from "./habit_texts";

export const heatmapWeeks = 12;
const labelColumn = 16;
const labelGap = 3;
const gutter = 1.5;
const fontFamily = '"Vazirmatn Variable", Vazirmatn, sans-serif';
const deepInkArgb = ((230 << 24) | 0x2a164f) >>> 0;
const faintArgb = (0xff000000 | 0x5d5479) >>> 0;
/** The grey of days without an amount: the palette's first faint tone, light enough under the written amounts. */
const cellGrey = "#9289AC";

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

/**
 * Every text the heatmaps draw, laid out once for the life of the app: under its style (the size
 * with one decimal, the ARGB colour and the pixel ratio, so that a text is sharp on every screen),
 * then its content. Two levels, so a paint looks up each style once and then only the contents.
 */
export const textCache = new Map<string, Map<string, LaidOutText>>();

/** The laid-out texts of one style, by content. */
function textsIn(size: number, argb: number, pixelRatio: number): (content: string) => LaidOutText {
  const style = `${size.toFixed(1)}|${argb}|${pixelRatio}`;
  let texts = textCache.get(style);
  if (!texts) {
    texts = new Map();
    textCache.set(style, texts);
  }
  const cache = texts;
  return (content) => {
    let laid = cache.get(content);
    if (!laid) {
      laid = layOut(content, size, argb, pixelRatio);
      cache.set(content, laid);
    }
    return laid;
  };
}

/** The font the heatmap writes in; its texts are laid out only once it is loaded. */
export function heatmapFontReady(): Promise<unknown> {
  return document.fonts.load(`800 12px ${fontFamily}`, "۰۱۲۳۴۵۶۷۸۹٫ شدچج");
}

/** `content` at `size` in the ARGB colour, cut to its ink and drawn at `pixelRatio`. */
function layOut(content: string, size: number, argb: number, pixelRatio: number): LaidOutText {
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
  return {
    image: surface.transferToImageBitmap(),
    width: surface.width / pixelRatio,
    height: surface.height / pixelRatio,
  };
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
    const { right, cells } = gridCells(today, weeks, width, a);
    const max = habit.maxAmount;
    const color = habitColor(habit);

    for (const cell of cells) {
      const amount = habit.entries.get(cell.key);
      const r = max === 0 ? 1 : (amount ?? 0) / max;
      ctx.fillStyle =
        amount === undefined
          ? fillStyle(cellGrey, 0.14)
          : habit.isQuit
            ? amount === 0
              ? Palette.mint
              : fillStyle(Palette.coral, r * 0.55 + 0.35)
            : amount === 0
              ? fillStyle(cellGrey, 0.2)
              : fillStyle(color, r * 0.6 + 0.4);
      ctx.fill(cell.square);
      if (cell.isToday) {
        ctx.strokeStyle = color;
        ctx.lineWidth = 1.5;
        ctx.stroke(cell.square);
      }
    }

    // Texts are copied in device pixels, unscaled, from their laid-out images.
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const p = a + 2 * gutter;
    const letters = textsIn(9, faintArgb, pixelRatio);
    for (let j = 0; j < 7; j++) {
      const letter = HeatmapTexts.dayLetters[j];
      if (letter) drawCentred(ctx, letters(letter), right - 8, j * p + p / 2, pixelRatio);
    }
    const large = textsIn(a * 0.42, deepInkArgb, pixelRatio);
    const small = textsIn(a * 0.3, deepInkArgb, pixelRatio);
    for (const cell of cells) {
      const amount = habit.entries.get(cell.key);
      if (amount === undefined) continue;
      const label = amountLabel(amount);
      drawCentred(ctx, (label.length <= 2 ? large : small)(label), cell.cx, cell.cy, pixelRatio);
    }
    ctx.restore();
  }
}

interface GridCell {
  readonly key: string;
  readonly isToday: boolean;
  /** The rounded square, as a path made once. */
  readonly square: Path2D;
  readonly cx: number;
  readonly cy: number;
}

interface Grid {
  readonly today: number;
  readonly weeks: number;
  readonly width: number;
  readonly cellSize: number;
  /** The block's right edge. */
  readonly right: number;
  readonly cells: readonly GridCell[];
}

let lastGrid: Grid | null = null;

/** The grid's positions up to today, with their day keys and squares; every heatmap of one day and width shares them. */
function gridCells(today: Date, weeks: number, width: number, a: number): Grid {
  const g = lastGrid;
  if (g && g.today === today.getTime() && g.weeks === weeks && g.width === width && g.cellSize === a)
    return g;
  const p = a + 2 * gutter;
  const right = (width + weeks * p + labelColumn + labelGap) / 2;
  const cells: GridCell[] = [];
  for (let i = 0; i < weeks; i++) {
    for (let j = 0; j < 7; j++) {
      const date = heatmapDate(today, i, j);
      if (date > today) continue;
      const left = right - labelColumn - labelGap - i * p - p + gutter;
      const top = j * p + gutter;
      const square = new Path2D();
      square.roundRect(left, top, a, a, 0.28 * a);
      cells.push({
        key: dayKey(date),
        isToday: date.getTime() === today.getTime(),
        square,
        cx: left + a / 2,
        cy: top + a / 2,
      });
    }
  }
  lastGrid = { today: today.getTime(), weeks, width, cellSize: a, right, cells };
  return lastGrid;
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
    const day = startOfLocalDay(today, -back);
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

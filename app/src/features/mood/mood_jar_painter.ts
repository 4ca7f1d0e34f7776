import { Palette, withOpacity } from "../../core/theme/palette";
import { assetUrl } from "../../shared/assets";
import {
  type CanvasSize,
  type Context2D,
  canvas,
  type Raster,
  release,
} from "../../shared/canvas/canvas_surface";
import { softener } from "../../shared/widgets/sky/sky_blur";
import { dropFillStops, dropGlow, dropLayout, dropRim } from "./mood_drop_geometry";
import type { MoodEntry } from "./mood_entry";
import {
  dropSize,
  fallingDrop,
  JarLineGeometry,
  jarPath,
  jarRimPath,
  newestLineProgress,
  type Rect,
} from "./mood_jar_geometry";
import { clampScore, MOOD_FACES, moodColor } from "./mood_scale";

/** How far the shadow's blur reaches past the box, above and below, before it fades to nothing. */
const shadowBleed = 24;

/**
 * How far the canvas reaches past the box: the jar's drawing is not clipped to it, so the drop
 * starts 50 above the box (its glow a little higher) and the shadow spills below the bottom.
 */
export const jarOverhang = { top: 72, bottom: shadowBleed } as const;

/** Room around a blurred stroke for its blur: three sigmas hold all but a trace of it. */
const blurMargin = (sigma: number) => Math.ceil(3 * sigma);

/** Blurred pictures are recorded at half a pixel per CSS pixel: a blur of 7 or more leaves nothing finer to see. */
const blurScale = 0.5;

/**
 * Draws into `target`, at (x, y) in its units, what `draw` strokes in a box of width × height
 * blurred by a Gaussian of sigma. The browser's softener blurs with the canvas filter, or
 * without it on Safari; either way only while a picture is recorded, never in a frame.
 */
function drawBlurred(
  target: Context2D,
  x: number,
  y: number,
  width: number,
  height: number,
  sigma: number,
  draw: (ctx: Context2D) => void,
): void {
  const [sharp, sctx] = canvas(width * blurScale, height * blurScale);
  sctx.scale(blurScale, blurScale);
  draw(sctx);
  const [soft, ctx] = canvas(sharp.width, sharp.height);
  softener()(ctx, sharp, sigma * blurScale, 0, 0);
  target.drawImage(soft, x, y, width, height);
  release(sharp);
  release(soft);
}

/** Line i's rounded bar in the score's colour at 92 %, with a white highlight over its upper third. */
export function drawLine(ctx: Context2D, rect: Rect, score: number): void {
  if (rect.width <= 0) return;
  ctx.fillStyle = withOpacity(moodColor(clampScore(score)), 0.92);
  ctx.beginPath();
  ctx.roundRect(rect.x, rect.y, rect.width, rect.height, 8);
  ctx.fill();
  ctx.fillStyle = withOpacity("#FFFFFF", 0.42);
  ctx.beginPath();
  ctx.roundRect(rect.x + 3, rect.y, Math.max(0, rect.width - 6), Math.max(1, 0.34 * rect.height), 6);
  ctx.fill();
}

/** Inside the outline: the glass's tint from top to bottom, then every line but the newest, full width. */
function recordBack(size: CanvasSize, outline: Path2D, days: readonly MoodEntry[]): Raster {
  const { width: w, height: h, pixelRatio: r } = size;
  const [c, ctx] = canvas(w * r, h * r);
  ctx.scale(c.width / w, c.height / h);
  ctx.clip(outline);
  const tint = ctx.createLinearGradient(0, 0, 0, h);
  tint.addColorStop(0, withOpacity("#FFFFFF", 0.025));
  tint.addColorStop(0.5, withOpacity(Palette.lavender, 0.09));
  tint.addColorStop(1, withOpacity(Palette.mint, 0.12));
  ctx.fillStyle = tint;
  ctx.fillRect(0, 0, w, h);
  const lines = new JarLineGeometry(w, h, days.length);
  days.slice(0, -1).forEach((day, i) => {
    drawLine(ctx, lines.lineRect(i, 1), day.score);
  });
  return c;
}

/**
 * Over the lines: the soft lilac shadow (the outline 3 lower, 9 wide, blurred by 12), the
 * outline in a white-lilac-mint gradient from the top left to the bottom right, and the rim's
 * highlight. The picture covers the box and `shadowBleed` above and below it.
 */
function recordFront(size: CanvasSize, outline: Path2D): Raster {
  const { width: w, height: h, pixelRatio: r } = size;
  const fullHeight = h + 2 * shadowBleed;
  const [c, ctx] = canvas(w * r, fullHeight * r);
  ctx.scale(c.width / w, c.height / fullHeight);
  ctx.translate(0, shadowBleed);

  const sigma = 12;
  const m = blurMargin(sigma);
  drawBlurred(ctx, -m, -m, w + 2 * m, h + 2 * m, sigma, (s) => {
    s.translate(m, m + 3);
    s.lineJoin = "round";
    s.lineWidth = 9;
    s.strokeStyle = withOpacity(Palette.lavender, 0.1);
    s.stroke(outline);
  });

  const edge = ctx.createLinearGradient(0, 0, w, h);
  edge.addColorStop(0, withOpacity("#FFFFFF", 0.7));
  edge.addColorStop(0.5, Palette.lavender);
  edge.addColorStop(1, Palette.mint);
  // Round joins: the rim's corners stay soft.
  ctx.lineJoin = "round";
  ctx.lineWidth = 2.2;
  ctx.strokeStyle = edge;
  ctx.stroke(outline);

  ctx.lineWidth = 1.1;
  ctx.strokeStyle = withOpacity("#FFFFFF", 0.5);
  ctx.stroke(new Path2D(jarRimPath(w)));
  return c;
}

let faces: readonly HTMLImageElement[] | undefined;

/** The five face pictures, loading from the first call on; a drop shows its face once it has loaded. */
function faceImages(): readonly HTMLImageElement[] {
  faces ??= MOOD_FACES.map((name) => {
    const image = new Image();
    image.src = assetUrl(name);
    return image;
  });
  return faces;
}

const loaded = (image: HTMLImageElement) => image.complete && image.naturalWidth > 0;

/** The drop's picture leaves room for its glow on every side. */
const dropMargin = 3 + blurMargin(dropGlow.sigma);

/**
 * A mood drop of width `dropSize` with `dropMargin` around it, at the device's resolution, as
 * `MoodDrop` draws it: the filled shape, the face, the rim and the glow.
 */
function recordDrop(score: number, pixelRatio: number, face: HTMLImageElement | null): Raster {
  const layout = dropLayout(dropSize);
  const { width: w, height: h } = layout;
  const color = moodColor(score);
  const shape = new Path2D(layout.path);
  const [c, ctx] = canvas((w + 2 * dropMargin) * pixelRatio, (h + 2 * dropMargin) * pixelRatio);
  ctx.scale(pixelRatio, pixelRatio);
  ctx.translate(dropMargin, dropMargin);

  ctx.save();
  ctx.clip(shape);
  const fill = ctx.createLinearGradient(0, 0, w, h);
  for (const [offset, stop] of dropFillStops(color)) fill.addColorStop(offset, stop);
  ctx.fillStyle = fill;
  ctx.fillRect(0, 0, w, h);
  ctx.restore();

  if (face) {
    ctx.imageSmoothingQuality = "high";
    ctx.drawImage(face, layout.face.x, layout.face.y, layout.face.size, layout.face.size);
  }

  ctx.lineWidth = dropRim.width;
  ctx.strokeStyle = dropRim.color;
  ctx.stroke(shape);

  drawBlurred(ctx, -dropMargin, -dropMargin, w + 2 * dropMargin, h + 2 * dropMargin, dropGlow.sigma, (s) => {
    s.translate(dropMargin, dropMargin);
    s.lineWidth = dropGlow.width;
    s.strokeStyle = dropGlow.color(color);
    s.stroke(shape);
  });
  return c;
}

/**
 * Paints one jar and keeps what is costly about it: the outline, the picture of the glass with
 * its older lines (remade when the size or the days change), the picture of the shadow, outline
 * and rim (remade with the size) and a picture of the drop per score. A frame composites them,
 * drawing only the newest line and placing the drop.
 */
export class MoodJarPainter {
  private sizeKey = "";
  private outline: Path2D | null = null;
  private front: Raster | null = null;
  private back: { days: readonly MoodEntry[]; canvas: Raster } | null = null;
  private readonly drops = new Map<string, Raster>();

  constructor() {
    faceImages();
  }

  /**
   * The jar with `days` at drop value t on a canvas covering the box and its overhang, the box's
   * top `jarOverhang.top` below the canvas's. A box without area draws nothing.
   */
  paint(ctx: Context2D, size: CanvasSize, days: readonly MoodEntry[], t: number): void {
    const { width: w, height: h } = size;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    if (!(w > 0 && h > 0)) return;
    this.fit(size);
    const outline = this.outline as Path2D;
    if (this.back?.days !== days) {
      if (this.back) release(this.back.canvas);
      this.back = { days, canvas: recordBack(size, outline, days) };
    }
    const fullHeight = jarOverhang.top + h + jarOverhang.bottom;
    ctx.setTransform(ctx.canvas.width / w, 0, 0, ctx.canvas.height / fullHeight, 0, 0);
    ctx.translate(0, jarOverhang.top);
    ctx.drawImage(this.back.canvas, 0, 0, w, h);

    const newest = days.at(-1);
    const lines = new JarLineGeometry(w, h, days.length);
    if (newest) {
      ctx.save();
      ctx.clip(outline);
      drawLine(ctx, lines.lineRect(days.length - 1, newestLineProgress(t)), newest.score);
      ctx.restore();
    }
    ctx.drawImage(this.front as Raster, 0, -shadowBleed, w, h + 2 * shadowBleed);

    const drop = newest && fallingDrop(t, w, lines.centreY(days.length - 1));
    if (!drop) return;
    const picture = this.dropPicture(newest.score, size.pixelRatio);
    const { box } = drop;
    ctx.globalAlpha = drop.opacity;
    ctx.translate(box.x + box.width / 2, box.y + box.height / 2);
    ctx.scale(drop.scaleX, drop.scaleY);
    ctx.drawImage(
      picture,
      -box.width / 2 - dropMargin,
      -box.height / 2 - dropMargin,
      box.width + 2 * dropMargin,
      box.height + 2 * dropMargin,
    );
    ctx.globalAlpha = 1;
  }

  release(): void {
    for (const c of [this.front, this.back?.canvas, ...this.drops.values()]) if (c) release(c);
    this.front = null;
    this.back = null;
    this.drops.clear();
    this.sizeKey = "";
  }

  private fit(size: CanvasSize) {
    const key = `${size.width}x${size.height}@${size.pixelRatio}`;
    if (key === this.sizeKey) return;
    this.release();
    this.sizeKey = key;
    this.outline = new Path2D(jarPath(size.width, size.height));
    this.front = recordFront(size, this.outline);
  }

  private dropPicture(score: number, pixelRatio: number): Raster {
    const s = clampScore(score);
    const face = faceImages()[s - 1] as HTMLImageElement;
    const key = `${s}:${loaded(face)}`;
    let picture = this.drops.get(key);
    if (!picture) {
      picture = recordDrop(s, pixelRatio, loaded(face) ? face : null);
      this.drops.set(key, picture);
    }
    return picture;
  }
}

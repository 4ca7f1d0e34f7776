import { withOpacity } from "../../../core/theme/palette";
import {
  backingSize,
  type CanvasSize,
  type Context2D,
  canvas,
  type Raster,
  release,
} from "../../canvas/canvas_surface";
import { type Softener, softener } from "./sky_blur";
import {
  type CloudLayer,
  cloudBlurSigma,
  cloudShape,
  daySky,
  type Ellipse,
  moonHalo,
  moonLight,
  moonOf,
  nightSky,
  type SkyPalette,
  skyClouds,
} from "./sky_scene";

/** A table of at most `capacity` values; one more releases them all, keeping memory bounded. */
export class CacheTable<V extends { release(): void }> {
  private readonly entries = new Map<string, V>();

  constructor(private readonly capacity: number) {}

  get size(): number {
    return this.entries.size;
  }

  of(key: string, make: () => V): V {
    const found = this.entries.get(key);
    if (found) return found;
    if (this.entries.size >= this.capacity) {
      for (const value of this.entries.values()) value.release();
      this.entries.clear();
    }
    const value = make();
    this.entries.set(key, value);
    return value;
  }
}

function fillEllipses(ctx: Context2D, ellipses: readonly Ellipse[]) {
  for (const e of ellipses) {
    ctx.beginPath();
    ctx.ellipse(e.cx, e.cy, e.rx, e.ry, 0, 0, 2 * Math.PI);
    ctx.fill();
  }
}

/** The glow, and at night the moon, at device resolution: the crescent's edge is sharp. */
function recordBackdrop(size: CanvasSize, palette: SkyPalette, night: boolean): Raster {
  const { width: w, height: h } = size;
  const store = backingSize(size);
  const [c, ctx] = canvas(store.width, store.height);
  ctx.scale(store.width / w, store.height / h);
  const gx = ((palette.glowCentre.x + 1) / 2) * w;
  const gy = ((palette.glowCentre.y + 1) / 2) * h;
  const glow = ctx.createRadialGradient(gx, gy, 0, gx, gy, 0.95 * Math.min(w, h));
  glow.addColorStop(0, withOpacity(palette.glowColor, palette.glowOpacity));
  glow.addColorStop(1, withOpacity(palette.glowColor, 0));
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, w, h);
  if (!night) return c;

  const { cx, cy, u } = moonOf(w, h);
  const halo = ctx.createRadialGradient(cx, cy, 0, cx, cy, 5 * u);
  halo.addColorStop(0, withOpacity(moonHalo, 0.22));
  halo.addColorStop(1, withOpacity(moonHalo, 0));
  ctx.fillStyle = halo;
  ctx.beginPath();
  ctx.arc(cx, cy, 5 * u, 0, 2 * Math.PI);
  ctx.fill();

  // The crescent is the disc minus a disc of 0.94u, 0.42u right and 0.26u up: clip to the
  // outside of the second disc (the box with the disc cut out, even-odd), then fill the first.
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, w, h);
  ctx.arc(cx + 0.42 * u, cy - 0.26 * u, 0.94 * u, 0, 2 * Math.PI);
  ctx.clip("evenodd");
  const light = ctx.createLinearGradient(cx - u, cy - u, cx + u, cy + u);
  light.addColorStop(0, withOpacity(moonLight[0], 0.96));
  light.addColorStop(1, withOpacity(moonLight[1], 0.82));
  ctx.fillStyle = light;
  ctx.beginPath();
  ctx.arc(cx, cy, u, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
  return c;
}

/** A recorded cloud layer: `canvas` holds the box's clouds with their blur, its left edge at `left`. */
export interface LayerPicture {
  readonly canvas: Raster;
  readonly left: number;
}

/**
 * Records one cloud layer at one pixel per CSS pixel: the clouds are blurred by 6 CSS pixels, so
 * more resolution would hold nothing and only cost memory. The picture reaches past the box
 * where clouds overhang its sides, so that the wrapped copies join without a seam.
 */
export function recordCloudLayer(
  size: CanvasSize,
  palette: SkyPalette,
  layer: CloudLayer,
  soften: Softener = softener(),
): LayerPicture {
  const { width: w, height: h } = size;
  const shapes = skyClouds.filter((cloud) => cloud.layer === layer).map((cloud) => cloudShape(cloud, w, h));
  const left = Math.floor(Math.min(...shapes.map((s) => s.layerBounds.left)));
  const right = Math.ceil(Math.max(...shapes.map((s) => s.layerBounds.right)));
  const [c, ctx] = canvas(right - left, Math.ceil(h));
  ctx.globalAlpha = palette.layerOpacity[layer];
  const sigma = cloudBlurSigma(w, h);
  for (const shape of shapes) {
    // Each cloud is drawn sharp into its own transparency layer, blurred and composited at
    // the layer's opacity, so overlapping puffs do not add up.
    const x0 = Math.floor(shape.layerBounds.left);
    const y0 = Math.floor(shape.layerBounds.top);
    const [scratch, sctx] = canvas(
      Math.ceil(shape.layerBounds.right) - x0,
      Math.ceil(shape.layerBounds.bottom) - y0,
    );
    sctx.translate(-x0, -y0);
    const fill = sctx.createLinearGradient(0, shape.bounds.top, 0, shape.bounds.bottom);
    fill.addColorStop(0, palette.cloudTop);
    fill.addColorStop(1, palette.cloudBottom);
    sctx.fillStyle = fill;
    fillEllipses(sctx, shape.ellipses);
    soften(ctx, scratch, sigma, x0 - left, y0);
    release(scratch);
  }
  return { canvas: c, left };
}

/** Everything costly about one sky: made once per size and variant, then only composited. */
export class SkyCache {
  private static readonly table = new CacheTable<SkyCache>(4);

  /** How many caches exist now. */
  static get count(): number {
    return SkyCache.table.size;
  }

  static of(size: CanvasSize, night: boolean): SkyCache {
    const key = `${size.width}x${size.height}@${size.pixelRatio}:${night ? "night" : "day"}`;
    return SkyCache.table.of(key, () => new SkyCache(size, night ? nightSky : daySky, night));
  }

  /** In CSS pixels, top to bottom. */
  readonly sky: CanvasGradient;
  readonly backdrop: Raster;
  readonly layers: readonly LayerPicture[];

  private constructor(size: CanvasSize, palette: SkyPalette, night: boolean) {
    this.backdrop = recordBackdrop(size, palette, night);
    const ctx = this.backdrop.getContext("2d") as Context2D;
    this.sky = ctx.createLinearGradient(0, 0, 0, size.height);
    palette.skyColors.forEach((color, i) => {
      this.sky.addColorStop(palette.skyStops[i] ?? 1, color);
    });
    this.layers = ([0, 1, 2] as const).map((layer) => recordCloudLayer(size, palette, layer));
  }

  release(): void {
    release(this.backdrop);
    for (const layer of this.layers) release(layer.canvas);
  }
}

import type { CanvasSize, Context2D } from "../../canvas/canvas_surface";
import { SkyCache } from "./sky_cache";
import { layerOffset, starOpacity } from "./sky_motion";
import { skyStars } from "./sky_scene";

function drawStars(ctx: Context2D, t: number, width: number, height: number) {
  ctx.fillStyle = "#FFFFFF";
  ctx.strokeStyle = "#FFFFFF";
  ctx.lineCap = "round";
  for (const star of skyStars) {
    const a = starOpacity(star, t);
    const x = star.x * width;
    const y = star.y * height;
    const r = star.radius;
    ctx.globalAlpha = a;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, 2 * Math.PI);
    ctx.fill();
    if (!star.sparkle) continue;
    ctx.globalAlpha = a / 2;
    ctx.lineWidth = 0.55 * r;
    ctx.beginPath();
    ctx.moveTo(x - 4.5 * r, y);
    ctx.lineTo(x + 4.5 * r, y);
    ctx.moveTo(x, y - 4.5 * r);
    ctx.lineTo(x, y + 4.5 * r);
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
}

/**
 * One frame of the sky at animation value `t` on a canvas whose backing store is `size`
 * (see `backingSize`): fills the gradient and composites the recorded pictures, nothing costlier.
 * A box without area draws nothing and makes no cache.
 */
export function paintSky(ctx: Context2D, size: CanvasSize, t: number, night: boolean): void {
  const { width: w, height: h } = size;
  if (!(w > 0 && h > 0)) return;
  const cache = SkyCache.of(size, night);
  // The canvas is the box, so its edges are the clip.
  ctx.setTransform(ctx.canvas.width / w, 0, 0, ctx.canvas.height / h, 0, 0);
  ctx.globalAlpha = 1;
  ctx.fillStyle = cache.sky;
  ctx.fillRect(0, 0, w, h);
  ctx.drawImage(cache.backdrop, 0, 0, w, h);
  if (night) drawStars(ctx, t, w, h);
  cache.layers.forEach((layer, i) => {
    const o = layerOffset(i, t, w);
    ctx.drawImage(layer.canvas, layer.left - o, 0);
    ctx.drawImage(layer.canvas, layer.left - o + w, 0);
  });
}

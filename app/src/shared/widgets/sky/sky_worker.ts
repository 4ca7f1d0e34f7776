// Draws skies on canvases handed over by the page, with the same scene, caches and redraw rate as
// the main thread, so that a redraw never blocks the page.
import type { CanvasSize } from "../../canvas/canvas_surface";
import { SkyAnimation } from "./sky_motion";
import { paintSky } from "./sky_painter";

/** What the page tells the worker about the sky with `id`. */
export type SkyMessage =
  | { kind: "attach"; id: number; canvas: OffscreenCanvas; night: boolean }
  | { kind: "size"; id: number; size: CanvasSize; store: { width: number; height: number } }
  | { kind: "night"; id: number; night: boolean }
  | { kind: "run"; id: number; running: boolean }
  | { kind: "drop"; id: number };

class WorkerSky {
  size: CanvasSize = { width: 0, height: 0, pixelRatio: 1 };
  private t = 0;
  readonly animation = new SkyAnimation((t) => {
    this.t = t;
    this.paint();
  });

  constructor(
    readonly canvas: OffscreenCanvas,
    public night: boolean,
  ) {}

  paint() {
    const ctx = this.canvas.getContext("2d");
    if (ctx) paintSky(ctx, this.size, this.t, this.night);
  }
}

const skies = new Map<number, WorkerSky>();
// Workers of some browsers have no frame clock.
const nextFrame: (run: () => void) => void =
  typeof requestAnimationFrame === "function"
    ? (run) => requestAnimationFrame(run)
    : (run) => setTimeout(run, 16);
let looping = false;

/** One frame loop for every running sky, ending when none runs. */
function loop() {
  if (looping) return;
  looping = true;
  const tick = () => {
    const now = performance.now();
    let running = false;
    for (const sky of skies.values()) {
      sky.animation.tick(now);
      running ||= sky.animation.running;
    }
    if (running) nextFrame(tick);
    else looping = false;
  };
  nextFrame(tick);
}

self.onmessage = ({ data }: MessageEvent<SkyMessage>) => {
  if (data.kind === "attach") {
    skies.set(data.id, new WorkerSky(data.canvas, data.night));
    return;
  }
  const sky = skies.get(data.id);
  if (!sky) return;
  switch (data.kind) {
    case "size":
      sky.size = data.size;
      // Setting the size clears the canvas; it is painted again in the same task, so no frame shows it empty.
      sky.canvas.width = data.store.width;
      sky.canvas.height = data.store.height;
      sky.paint();
      break;
    case "night":
      if (sky.night === data.night) return;
      sky.night = data.night;
      sky.paint();
      break;
    case "run":
      if (data.running) {
        sky.animation.start(performance.now());
        loop();
      } else {
        sky.animation.stop(performance.now());
      }
      break;
    case "drop":
      skies.delete(data.id);
      sky.canvas.width = 0;
      sky.canvas.height = 0;
      break;
  }
};

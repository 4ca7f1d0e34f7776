import { useEffect, useRef } from "react";
import { useContainer } from "../../../core/container";
import type { ReducedMotion } from "../../../platform/reduced_motion";
import type { CanvasSize } from "../../canvas/canvas_surface";
import { type CanvasScene, type CanvasSurface, useCanvasView } from "../../canvas/canvas_view";
import styles from "./cloud_sky_background.module.css";
import { SkyAnimation } from "./sky_motion";
import { paintSky } from "./sky_painter";
import { postSky, skyDrawsOffThread, skyOnWorker } from "./sky_thread";
import type { SkyMessage } from "./sky_worker";

/**
 * Calls `onChange` with whether the sky should move: not before the page's first paint, which
 * it would only delay, and only while the page is visible and motion is not reduced.
 * Returns the unsubscribe.
 */
function watchRunning(motion: ReducedMotion, onChange: (running: boolean) => void): () => void {
  let painted = false;
  const update = () => onChange(painted && !motion.current() && document.visibilityState === "visible");
  const cancel = afterFirstPaint(() => {
    painted = true;
    update();
  });
  const unsubscribe = motion.subscribe(update);
  document.addEventListener("visibilitychange", update);
  return () => {
    cancel();
    unsubscribe();
    document.removeEventListener("visibilitychange", update);
  };
}

/** Calls `run` once the next frame has been painted; returns the cancel. */
function afterFirstPaint(run: () => void): () => void {
  // The second frame's callback runs once the first frame has been painted.
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run);
  });
  return () => cancelAnimationFrame(frame);
}

interface SkyView extends CanvasScene {
  setNight(night: boolean): void;
}

/** The sky drawn on the main thread, where no worker can draw it: repaints only when t or the variant changes. */
class MainThreadSky implements SkyView {
  private t = 0;
  private readonly animation = new SkyAnimation((t) => {
    this.t = t;
    this.surface.paint();
  });
  private readonly unwatch: () => void;

  constructor(
    private readonly surface: CanvasSurface,
    private night: boolean,
    motion: ReducedMotion,
  ) {
    this.unwatch = watchRunning(motion, (running) => this.run(running));
  }

  setNight(night: boolean) {
    if (night === this.night) return;
    this.night = night;
    this.surface.paint();
  }

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize) {
    paintSky(ctx, size, this.t, this.night);
  }

  dispose() {
    this.unwatch();
  }

  private run(running: boolean) {
    const now = performance.now();
    if (!running) {
      this.surface.stopFrames();
      this.animation.stop(now);
    } else if (!this.animation.running) {
      this.animation.start(now);
      this.surface.runFrames((frameAt) => {
        this.animation.tick(frameAt);
        return true;
      });
    }
  }
}

/**
 * The sky drawn by the sky worker on the canvas handed to it; this side reports size, variant and
 * motion. The canvas is handed over once the page has painted: during a page load the handover
 * can hold the main thread for tens of milliseconds, and the worker draws nothing before it anyway.
 */
class WorkerSky implements SkyView {
  private id: number | undefined;
  private size: Omit<Extract<SkyMessage, { kind: "size" }>, "id"> | undefined;
  private unwatch: () => void;

  constructor(
    private readonly surface: CanvasSurface,
    private night: boolean,
    motion: ReducedMotion,
  ) {
    surface.detach((size, store) => {
      const message = { kind: "size", size, store } as const;
      this.size = message;
      this.tell((id) => ({ ...message, id }));
    });
    this.unwatch = afterFirstPaint(() => {
      this.id = skyOnWorker(surface.canvas, this.night);
      // A canvas handed over before may come back with another variant.
      this.tell((id) => ({ kind: "night", id, night: this.night }));
      const size = this.size;
      if (size) this.tell((id) => ({ ...size, id }));
      this.unwatch = watchRunning(motion, (running) => this.tell((id) => ({ kind: "run", id, running })));
    });
  }

  setNight(night: boolean) {
    if (night === this.night) return;
    this.night = night;
    this.tell((id) => ({ kind: "night", id, night }));
  }

  dispose() {
    this.unwatch();
    // A hidden page keeps its canvas for when it shows again; a removed one is released.
    const connected = this.surface.canvas.isConnected;
    this.tell((id) => (connected ? { kind: "run", id, running: false } : { kind: "drop", id }));
  }

  /** Posts to the worker once it has the canvas; until then the state is only kept here. */
  private tell(message: (id: number) => SkyMessage) {
    if (this.id !== undefined) postSky(message(this.id));
  }
}

/**
 * The animated sky behind a screen: decorative, it ignores touches and is hidden from assistive
 * technology. It stands still while the platform asks for reduced motion and while the page is
 * hidden. It is drawn in a worker where the browser can (`offThread`), else on the main thread.
 */
export function CloudSkyBackground({
  night,
  offThread = skyDrawsOffThread(),
}: {
  night: boolean;
  offThread?: boolean;
}) {
  const motion = useContainer().platform.reducedMotion;
  const latestNight = useRef(night);
  const view = useCanvasView<SkyView>(
    (surface) =>
      offThread
        ? new WorkerSky(surface, latestNight.current, motion)
        : new MainThreadSky(surface, latestNight.current, motion),
    [motion, offThread],
  );

  useEffect(() => {
    latestNight.current = night;
    view.scene.current?.setNight(night);
  }, [night, view.scene]);

  // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas without tabindex takes no focus
  return <canvas ref={view.canvas} className={styles.sky} aria-hidden="true" />;
}

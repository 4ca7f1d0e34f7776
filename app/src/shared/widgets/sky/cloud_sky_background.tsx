import { useEffect, useRef } from "react";
import { useContainer } from "../../../core/container";
import type { ReducedMotion } from "../../../platform/reduced_motion";
import type { CanvasSize } from "../../canvas/canvas_surface";
import { type CanvasScene, type CanvasSurface, useCanvasView } from "../../canvas/canvas_view";
import styles from "./cloud_sky_background.module.css";
import { SkyAnimation } from "./sky_motion";
import { paintSky } from "./sky_painter";
import { postSky, skyDrawsOffThread, skyOnWorker } from "./sky_thread";

/**
 * Calls `onChange` with whether the sky should move: not before the page's first paint, which
 * it would only delay, and only while the page is visible and motion is not reduced.
 * Returns the unsubscribe.
 */
function watchRunning(motion: ReducedMotion, onChange: (running: boolean) => void): () => void {
  let painted = false;
  const update = () => onChange(painted && !motion.current() && document.visibilityState === "visible");
  // The second frame's callback runs once the first frame has been painted.
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      painted = true;
      update();
    });
  });
  const unsubscribe = motion.subscribe(update);
  document.addEventListener("visibilitychange", update);
  return () => {
    cancelAnimationFrame(frame);
    unsubscribe();
    document.removeEventListener("visibilitychange", update);
  };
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

/** The sky drawn by the sky worker on the canvas handed to it; this side reports size, variant and motion. */
class WorkerSky implements SkyView {
  private readonly id: number;
  private readonly unwatch: () => void;

  constructor(
    private readonly surface: CanvasSurface,
    private night: boolean,
    motion: ReducedMotion,
  ) {
    this.id = skyOnWorker(surface.canvas, night);
    // A canvas handed over before may come back with another variant.
    postSky({ kind: "night", id: this.id, night });
    surface.detach((size, store) => postSky({ kind: "size", id: this.id, size, store }));
    this.unwatch = watchRunning(motion, (running) => postSky({ kind: "run", id: this.id, running }));
  }

  setNight(night: boolean) {
    if (night === this.night) return;
    this.night = night;
    postSky({ kind: "night", id: this.id, night });
  }

  dispose() {
    this.unwatch();
    // A hidden page keeps its canvas for when it shows again; a removed one is released.
    postSky(
      this.surface.canvas.isConnected
        ? { kind: "run", id: this.id, running: false }
        : { kind: "drop", id: this.id },
    );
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

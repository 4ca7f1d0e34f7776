import { useEffect, useRef } from "react";
import { type ReducedMotion, webReducedMotion } from "../../../platform/reduced_motion";
import type { CanvasSize } from "../../canvas/canvas_surface";
import { type CanvasScene, type CanvasSurface, useCanvasView } from "../../canvas/canvas_view";
import styles from "./cloud_sky_background.module.css";
import { SkyAnimation } from "./sky_motion";
import { paintSky } from "./sky_painter";

/** The sky's state on its canvas: the animation value and the variant; repaints only when one changes. */
class SkyScene implements CanvasScene {
  private t = 0;
  private readonly animation = new SkyAnimation((t) => {
    this.t = t;
    this.surface.paint();
  });
  private readonly unsubscribe: () => void;

  constructor(
    private readonly surface: CanvasSurface,
    private night: boolean,
    motion: ReducedMotion,
  ) {
    this.run(motion.current());
    this.unsubscribe = motion.subscribe((reduced) => this.run(reduced));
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
    this.unsubscribe();
  }

  private run(reduced: boolean) {
    const now = performance.now();
    if (reduced) {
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

export interface CloudSkyBackgroundProps {
  night: boolean;
  /** The platform's setting; the web view's own unless a test gives another. */
  reducedMotion?: ReducedMotion;
}

/** The animated sky behind a screen: decorative, it ignores touches and is hidden from assistive technology. */
export function CloudSkyBackground({ night, reducedMotion }: CloudSkyBackgroundProps) {
  const latestNight = useRef(night);
  const view = useCanvasView(
    (surface) => new SkyScene(surface, latestNight.current, reducedMotion ?? webReducedMotion()),
    [reducedMotion],
  );

  useEffect(() => {
    latestNight.current = night;
    view.scene.current?.setNight(night);
  }, [night, view.scene]);

  // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas without tabindex takes no focus
  return <canvas ref={view.canvas} className={styles.sky} aria-hidden="true" />;
}

import { useEffect, useRef } from "react";
import { type ReducedMotion, webReducedMotion } from "../../../platform/reduced_motion";
import styles from "./cloud_sky_background.module.css";
import { backingSize, type SkySize } from "./sky_cache";
import { SkyAnimation } from "./sky_motion";
import { paintSky } from "./sky_painter";

/** Backing stores follow the device's pixels up to this ratio: beyond it nothing shows but the memory. */
const maxPixelRatio = 3;

/** Ties the canvas to its size, the animation and the variant; repaints only when one changes. */
class SkyView {
  private size: SkySize = { width: 0, height: 0, pixelRatio: 1 };
  private t = 0;
  private frame = 0;
  private readonly animation = new SkyAnimation((t) => {
    this.t = t;
    this.paint();
  });
  private readonly observer = new ResizeObserver(([entry]) => {
    if (entry) this.resize(entry.contentRect.width, entry.contentRect.height);
  });
  private readonly unsubscribe: () => void;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private night: boolean,
    motion: ReducedMotion,
  ) {
    this.observer.observe(canvas);
    this.run(motion.current());
    this.unsubscribe = motion.subscribe((reduced) => this.run(reduced));
  }

  setNight(night: boolean) {
    if (night === this.night) return;
    this.night = night;
    this.paint();
  }

  dispose() {
    cancelAnimationFrame(this.frame);
    this.observer.disconnect();
    this.unsubscribe();
  }

  private run(reduced: boolean) {
    const now = performance.now();
    if (reduced) {
      cancelAnimationFrame(this.frame);
      this.animation.stop(now);
    } else if (!this.animation.running) {
      this.animation.start(now);
      this.frame = requestAnimationFrame(this.tick);
    }
  }

  private readonly tick = () => {
    this.animation.tick(performance.now());
    this.frame = requestAnimationFrame(this.tick);
  };

  private resize(width: number, height: number) {
    this.size = { width, height, pixelRatio: Math.min(window.devicePixelRatio || 1, maxPixelRatio) };
    const store = backingSize(this.size);
    // Setting the size clears the canvas, so it is painted again at once, before the screen shows it.
    this.canvas.width = store.width;
    this.canvas.height = store.height;
    this.paint();
  }

  private paint() {
    const ctx = this.canvas.getContext("2d");
    if (ctx) paintSky(ctx, this.size, this.t, this.night);
  }
}

export interface CloudSkyBackgroundProps {
  night: boolean;
  /** The platform's setting; the web view's own unless a test gives another. */
  reducedMotion?: ReducedMotion;
}

/** The animated sky behind a screen: decorative, it ignores touches and is hidden from assistive technology. */
export function CloudSkyBackground({ night, reducedMotion }: CloudSkyBackgroundProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const view = useRef<SkyView>(null);
  const latestNight = useRef(night);

  useEffect(() => {
    if (!ref.current) return;
    const sky = new SkyView(ref.current, latestNight.current, reducedMotion ?? webReducedMotion());
    view.current = sky;
    return () => {
      sky.dispose();
      view.current = null;
    };
  }, [reducedMotion]);

  useEffect(() => {
    latestNight.current = night;
    view.current?.setNight(night);
  }, [night]);

  // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas without tabindex takes no focus
  return <canvas ref={ref} className={styles.sky} aria-hidden="true" />;
}

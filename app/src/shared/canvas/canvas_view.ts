import { type DependencyList, type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { backingSize, type CanvasSize, canvasPixelRatio } from "./canvas_surface";

/** What a view draws: the current state of its scene, on a canvas whose box is `size`. */
export interface CanvasScene {
  /** Absent when the scene draws in a worker (see `CanvasSurface.detach`). */
  paint?(ctx: CanvasRenderingContext2D, size: CanvasSize): void;
  /** Lets go of listeners and recorded pictures; called when the canvas unmounts. */
  dispose?(): void;
}

/** How far the canvas reaches past its box, above and below, in CSS pixels. */
export interface Overhang {
  readonly top: number;
  readonly bottom: number;
}

/**
 * One on-screen canvas: keeps its backing store the size of the observed box (at the capped
 * device pixel ratio, plus the overhang), repaints after every resize, and runs a frame loop.
 */
export class CanvasSurface {
  size: CanvasSize = { width: 0, height: 0, pixelRatio: 1 };
  scene: CanvasScene | null = null;
  private frame = 0;
  private resized: ((size: CanvasSize, store: { width: number; height: number }) => void) | null = null;
  private readonly observer = new ResizeObserver(([entry]) => {
    if (entry) this.resize(entry.contentRect.width, entry.contentRect.height);
  });

  constructor(
    readonly canvas: HTMLCanvasElement,
    /** The element whose size the drawing follows. */
    readonly box: HTMLElement,
    private readonly overhang: Overhang = { top: 0, bottom: 0 },
  ) {}

  /** Starts following the box's size. */
  observe(): void {
    this.observer.observe(this.box);
  }

  /**
   * For a canvas whose control went to a worker: from now on the surface leaves the backing store
   * alone and only reports the box's size, and the store it should have, to `resized`.
   */
  detach(resized: (size: CanvasSize, store: { width: number; height: number }) => void): void {
    this.resized = resized;
  }

  /** Paints the scene now; a box not laid out yet (or never, as in jsdom) has nothing to draw on. */
  paint(): void {
    if (this.resized || !(this.size.width > 0 && this.size.height > 0)) return;
    const ctx = this.canvas.getContext("2d");
    if (ctx && this.scene) this.scene.paint?.(ctx, this.size);
  }

  /** Calls `frame` with the frame's time on every display frame until it returns false or `stopFrames`. */
  runFrames(frame: (now: number) => boolean): void {
    cancelAnimationFrame(this.frame);
    const tick = () => {
      if (frame(performance.now())) this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  stopFrames(): void {
    cancelAnimationFrame(this.frame);
  }

  dispose(): void {
    this.stopFrames();
    this.observer.disconnect();
    this.scene?.dispose?.();
    this.scene = null;
  }

  private resize(width: number, height: number) {
    this.size = { width, height, pixelRatio: canvasPixelRatio() };
    const store = backingSize({ ...this.size, height: this.overhang.top + height + this.overhang.bottom });
    if (this.resized) {
      this.resized(this.size, store);
      return;
    }
    // Setting the size clears the canvas, so it is painted again at once, before the screen shows it.
    this.canvas.width = store.width;
    this.canvas.height = store.height;
    this.paint();
  }
}

export interface CanvasView<S extends CanvasScene> {
  /** The canvas element. */
  canvas: RefObject<HTMLCanvasElement | null>;
  /** The box the canvas follows, when it is not the canvas itself. */
  box: RefObject<HTMLDivElement | null>;
  /** The current scene, between mount and unmount. */
  scene: RefObject<S | null>;
}

/**
 * Makes a canvas's scene when it mounts (again whenever `deps` change) and disposes of it on
 * unmount; the scene gets the surface to repaint and run frames on. The canvas follows the size
 * of `box` when that ref is attached, else its own.
 */
export function useCanvasView<S extends CanvasScene>(
  makeScene: (surface: CanvasSurface) => S,
  deps: DependencyList,
  overhang?: Overhang,
): CanvasView<S> {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const scene = useRef<S>(null);
  const make = useRef(makeScene);
  useLayoutEffect(() => {
    make.current = makeScene;
  });
  const top = overhang?.top ?? 0;
  const bottom = overhang?.bottom ?? 0;

  useEffect(() => {
    if (!canvas.current) return;
    const surface = new CanvasSurface(canvas.current, box.current ?? canvas.current, { top, bottom });
    const made = make.current(surface);
    surface.scene = made;
    scene.current = made;
    surface.observe();
    return () => {
      surface.dispose();
      scene.current = null;
    };
  }, [top, bottom, ...deps]);

  return { canvas, box, scene };
}

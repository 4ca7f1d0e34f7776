import { dropAspect } from "./mood_drop_geometry";

/**
 * The jar's outline in a w × h box, y downwards, as an SVG path (canvas takes it as new Path2D(path)):
 * a rim bowing up to y = 8, walls narrowing from 0.78w wide at the mouth to 0.22w at the bottom.
 */
export function jarPath(w: number, h: number): string {
  return [
    `M ${0.11 * w} 18`,
    `Q ${0.5 * w} -2 ${0.89 * w} 18`,
    `L ${0.8 * w} ${0.83 * h}`,
    `Q ${0.77 * w} ${0.98 * h} ${0.61 * w} ${h - 8}`,
    `L ${0.39 * w} ${h - 8}`,
    `Q ${0.23 * w} ${0.98 * h} ${0.2 * w} ${0.83 * h}`,
    "Z",
  ].join(" ");
}

/** The highlight under the rim, a curve from (0.18w, 34) bowing up to (0.82w, 34). */
export function jarRimPath(w: number): string {
  return `M ${0.18 * w} 34 Q ${0.5 * w} 20 ${0.82 * w} 34`;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where the n day lines of a w × h jar lie: line 0 (the oldest) at the bottom, each next one a spacing higher. */
export class JarLineGeometry {
  /** Centre of line 0, 22 above the box's bottom. */
  readonly baseY: number;
  /** At most 6.4, less when n lines would not fit in the 74 units left below the rim. */
  readonly spacing: number;
  readonly thickness: number;

  constructor(
    private readonly w: number,
    h: number,
    readonly n: number,
  ) {
    this.baseY = h - 22;
    this.spacing = Math.min(6.4, (h - 74) / Math.max(n, 1));
    this.thickness = Math.min(4.8, Math.max(1.2, 0.72 * this.spacing));
  }

  centreY(i: number): number {
    return this.baseY - i * this.spacing;
  }

  /**
   * 0.58 + ((37·i) mod 13) / 100: the remainder falls by 2 modulo 13 from line to line
   * (0.58, 0.69, 0.67, ...), so neighbouring lines never match.
   */
  widthFactor(i: number): number {
    return 0.58 + ((37 * i) % 13) / 100;
  }

  /** Line i, centred at (w/2, centreY(i)), grown to the fraction p of its width. */
  lineRect(i: number, p: number): Rect {
    const width = this.w * this.widthFactor(i) * p;
    return {
      x: this.w / 2 - width / 2,
      y: this.centreY(i) - this.thickness / 2,
      width,
      height: this.thickness,
    };
  }

  /**
   * The line whose centre is nearest to y (x does not matter), or -1 without lines. Halfway
   * rounds towards the older line; the small allowance keeps a tap computed as a midpoint
   * from tipping over by a rounding error.
   */
  nearestLine(y: number): number {
    if (this.n === 0) return -1;
    const steps = (this.baseY - y) / this.spacing;
    return Math.min(this.n - 1, Math.max(0, Math.ceil(steps - 0.5 - 1e-9)));
  }
}

/** The drop animation's length; its value t runs linearly from 0 to 1 over it. */
export const dropDurationMs = 1150;

/** The falling drop's width; its box is `dropAspect` times as high. */
export const dropSize = 48;

/** The drop is gone from this t on, when it has faded out. */
const dropHiddenFrom = 0.72;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
const easeInCubic = (x: number) => x ** 3;
const easeOutCubic = (x: number) => 1 - (1 - x) ** 3;

/**
 * The standard ease-in, the cubic Bézier through (0, 0), (0.42, 0), (1, 1), (1, 1): x(u) is
 * solved for u by bisection (it rises monotonically), then y(u) is the value.
 */
export function easeIn(x: number): number {
  const bezier = (u: number, p1: number, p2: number) =>
    3 * (1 - u) ** 2 * u * p1 + 3 * (1 - u) * u ** 2 * p2 + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 30; k++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.42, 1) < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/** The newest line's progress: nothing until t = 0.48, then a cubic ease-out to the full line at t = 1. */
export function newestLineProgress(t: number): number {
  return t <= 0.48 ? 0 : easeOutCubic(clamp01((t - 0.48) / 0.52));
}

/** The falling drop at one moment: its unscaled box, its opacity and its scale about the box's centre. */
export interface FallingDrop {
  readonly box: Rect;
  readonly opacity: number;
  readonly scaleX: number;
  readonly scaleY: number;
}

/**
 * The drop at t in a jar of width w whose newest line is centred at lineY, or null once it is
 * gone. It falls (cubic ease-in over t in 0..0.62) from 50 above the box's top to 40 above the
 * line, squashing as it goes (1 + 0.52·squash wide, 1 - 0.42·squash high, squash = ease-in of
 * the fall), and fades out over t in 0.5..0.72.
 */
export function fallingDrop(t: number, w: number, lineY: number): FallingDrop | null {
  if (t >= dropHiddenFrom) return null;
  const fall = easeInCubic(clamp01(t / 0.62));
  const fade = easeIn(clamp01((t - 0.5) / 0.22));
  const squash = easeIn(fall);
  return {
    box: {
      x: w / 2 - dropSize / 2,
      y: -50 + (lineY - 40 + 50) * fall,
      width: dropSize,
      height: dropAspect * dropSize,
    },
    opacity: 1 - fade,
    scaleX: 1 + 0.52 * squash,
    scaleY: 1 - 0.42 * squash,
  };
}

import { withOpacity } from "../../core/theme/palette";

/** A drop's box is this many times as high as it is wide. */
export const dropAspect = 1.14;

/**
 * The drop: pointed top, rounded bottom, leaning slightly (0.46w on the way down, 0.54w up), as an
 * SVG path that canvas takes too (new Path2D(path)).
 */
export function moodDropPath(w: number, h: number): string {
  const p = (x: number, y: number) => `${x * w} ${y * h}`;
  return [
    `M ${p(0.5, 0)}`,
    `C ${p(0.46, 0.16)} ${p(0.1, 0.42)} ${p(0.1, 0.67)}`,
    `C ${p(0.1, 0.91)} ${p(0.28, 1)} ${p(0.5, 1)}`,
    `C ${p(0.72, 1)} ${p(0.9, 0.91)} ${p(0.9, 0.67)}`,
    `C ${p(0.9, 0.42)} ${p(0.54, 0.16)} ${p(0.5, 0)}`,
    "Z",
  ].join(" ");
}

/** Where a drop of one width draws its parts, in its own box (y downwards). */
export interface DropLayout {
  readonly width: number;
  readonly height: number;
  readonly path: string;
  /** The face picture's square. */
  readonly face: { readonly x: number; readonly y: number; readonly size: number };
}

/**
 * A drop `width` wide: its face 0.62 of the width, centred across; the face and an empty band
 * of 0.13 of the width above it are centred together, so the face sits low, in the round part.
 */
export function dropLayout(width: number): DropLayout {
  const height = dropAspect * width;
  const size = 0.62 * width;
  const band = 0.13 * width;
  return {
    width,
    height,
    path: moodDropPath(width, height),
    face: { x: (width - size) / 2, y: (height - size - band) / 2 + band, size },
  };
}

/** The fill from the top left to the bottom right: white at 52 %, the colour at 92 %, the colour. */
export function dropFillStops(color: string): ReadonlyArray<readonly [offset: number, color: string]> {
  return [
    [0, withOpacity("#FFFFFF", 0.52)],
    [0.5, withOpacity(color, 0.92)],
    [1, color],
  ];
}

/** The thin white rim. */
export const dropRim = { width: 1.3, color: withOpacity("#FFFFFF", 0.78) } as const;

/** The soft glow of the colour around the rim: a stroke 6 wide at 20 %, blurred by a Gaussian of 7. */
export const dropGlow = {
  width: 6,
  sigma: 7,
  color: (color: string) => withOpacity(color, 0.2),
} as const;

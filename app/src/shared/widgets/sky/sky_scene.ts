import { Palette } from "../../../core/theme/palette";

/** Uniform numbers in [0, 1). */
export type Uniform = () => number;

/** Mulberry32: a tiny 32-bit generator, so the sky is the same at every start. */
export function seededUniform(seed: number): Uniform {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number from 0 to `count` - 1. */
function wholeNumber(random: Uniform, count: number): number {
  return Math.floor(random() * count);
}

export interface SkyPalette {
  /** Top to bottom, at `skyStops`. */
  readonly skyColors: readonly string[];
  readonly skyStops: readonly number[];
  readonly glowColor: string;
  readonly glowOpacity: number;
  /** In -1..1 of the box, as (0, 0.5) is the middle of the lower half. */
  readonly glowCentre: { readonly x: number; readonly y: number };
  readonly cloudTop: string;
  readonly cloudBottom: string;
  readonly layerOpacity: readonly [number, number, number];
}

export const daySky: SkyPalette = {
  skyColors: ["#F6EFFF", "#EDE3FE", "#E7DAFB", "#F8F2FF"],
  skyStops: [0, 0.38, 0.7, 1],
  glowColor: Palette.peach,
  glowOpacity: 0.18,
  glowCentre: { x: 0, y: 0.5 },
  cloudTop: "#FFFFFF",
  cloudBottom: "#EADFFA",
  layerOpacity: [0.62, 0.8, 0.95],
};

export const nightSky: SkyPalette = {
  skyColors: ["#2C1B5C", "#201247", "#180E36", "#120A28"],
  skyStops: [0, 0.4, 0.72, 1],
  glowColor: Palette.violet,
  glowOpacity: 0.12,
  glowCentre: { x: 0, y: -0.55 },
  cloudTop: "#8B78C6",
  cloudBottom: "#2A1A57",
  layerOpacity: [0.34, 0.46, 0.62],
};

export const moonHalo = Palette.lavender;
export const moonLight = ["#FFFFFF", "#DCCFF7"] as const;

export interface Star {
  /** Fractions of the width and height. */
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly phase: number;
  /** A whole number 3 to 8: the star twinkles 6·speed times per sky cycle. */
  readonly speed: number;
  readonly sparkle: boolean;
}

/** In units of a 390-wide screen, before the cloud's scale. */
export interface Puff {
  readonly dx: number;
  readonly dy: number;
  readonly rx: number;
  readonly ry: number;
}

export type CloudLayer = 0 | 1 | 2;

export interface Cloud {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly layer: CloudLayer;
  readonly puffs: readonly Puff[];
}

export function makeStars(random: Uniform): Star[] {
  return Array.from({ length: 64 }, (_, i) => {
    const x = random();
    const y = random() * 0.72;
    const radius = random() * 1.1 + 0.5;
    const phase = random() * 2 * Math.PI;
    const speed = wholeNumber(random, 6) + 3;
    return { x, y, radius, phase, speed, sparkle: i % 17 === 0 };
  });
}

/** Layer, y fraction and scale of each cloud, in drawing order. */
const cloudRows: readonly (readonly [CloudLayer, number, number])[] = [
  [0, 0.05, 0.62],
  [0, 0.19, 0.9],
  [0, 0.36, 0.55],
  [0, 0.58, 0.8],
  [0, 0.84, 0.6],
  [1, 0.12, 1.05],
  [1, 0.31, 0.7],
  [1, 0.52, 1.1],
  [1, 0.76, 0.65],
  [2, 0.08, 1.3],
  [2, 0.28, 0.85],
  [2, 0.47, 1.35],
  [2, 0.7, 0.95],
];

/**
 * 4 to 7 puffs along a row; with p running 0..1 across it and s = sin(pπ):
 * dx = (p - 0.5)·96 + (c - 0.5)·20, dy = -11s + (d - 0.5)·11, rx = 17s + 15 + 13e, ry = 11s + 8 + 6f,
 * so the middle puffs are the largest and highest.
 */
function makePuffs(random: Uniform): Puff[] {
  const n = wholeNumber(random, 4) + 4;
  return Array.from({ length: n }, (_, k) => {
    const p = n === 1 ? 0.5 : k / (n - 1);
    const s = Math.sin(p * Math.PI);
    const c = random();
    const d = random();
    const e = random();
    const f = random();
    return {
      dx: (p - 0.5) * 96 + (c - 0.5) * 20,
      dy: -11 * s + (d - 0.5) * 11,
      rx: 17 * s + 15 + 13 * e,
      ry: 11 * s + 8 + 6 * f,
    };
  });
}

export function makeClouds(random: Uniform): Cloud[] {
  return cloudRows.map(([layer, y, scale]) => {
    const x = random();
    return { x, y, scale, layer, puffs: makePuffs(random) };
  });
}

/** Made once for the app. */
export const skyStars: readonly Star[] = makeStars(seededUniform(11));
export const skyClouds: readonly Cloud[] = makeClouds(seededUniform(31));

export interface Ellipse {
  readonly cx: number;
  readonly cy: number;
  readonly rx: number;
  readonly ry: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CloudShape {
  /** The puffs, then the flat base. */
  readonly ellipses: readonly Ellipse[];
  /** The puffs' bounding box: the cloud gradient runs over it. */
  readonly bounds: Rect;
  /** Room for the blur around the cloud. */
  readonly layerBounds: Rect;
}

/** Screen units per 390-unit design unit: clouds, blur and moon scale with the shorter side. */
function unit(width: number, height: number): number {
  return Math.min(width, height) / 390;
}

/** The blur's standard deviation in CSS pixels. */
export function cloudBlurSigma(width: number, height: number): number {
  return 6 * unit(width, height);
}

/** The cloud in a box of `width` x `height`, with e = scale·(shorter side / 390). */
export function cloudShape(cloud: Cloud, width: number, height: number): CloudShape {
  const e = cloud.scale * unit(width, height);
  const puffs = cloud.puffs.map((p) => ({
    cx: cloud.x * width + p.dx * e,
    cy: cloud.y * height + p.dy * e,
    rx: p.rx * e,
    ry: p.ry * e,
  }));
  const bounds = {
    left: Math.min(...puffs.map((p) => p.cx - p.rx)),
    top: Math.min(...puffs.map((p) => p.cy - p.ry)),
    right: Math.max(...puffs.map((p) => p.cx + p.rx)),
    bottom: Math.max(...puffs.map((p) => p.cy + p.ry)),
  };
  // The base ellipse spans (left + 10e, bottom - 16e) to (right - 10e, bottom): a flatter underside.
  const base = {
    cx: (bounds.left + bounds.right) / 2,
    cy: bounds.bottom - 8 * e,
    rx: (bounds.right - bounds.left) / 2 - 10 * e,
    ry: 8 * e,
  };
  const m = 24 * e;
  return {
    ellipses: [...puffs, base],
    bounds,
    layerBounds: {
      left: bounds.left - m,
      top: bounds.top - m,
      right: bounds.right + m,
      bottom: bounds.bottom + m,
    },
  };
}

export interface Moon {
  readonly cx: number;
  readonly cy: number;
  /** The crescent's radius; the halo reaches 5u. */
  readonly u: number;
}

export function moonOf(width: number, height: number): Moon {
  return { cx: 0.78 * width, cy: 0.12 * height, u: 0.048 * Math.min(width, height) };
}

/// <reference types="node" />
// Draws the app's artwork as SVG (written to app/artwork/ for review) and renders it to palette PNGs.
// Run from the repository root or app/: npx tsx app/scripts/render_artwork.ts
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { Palette } from "../src/core/theme/palette";
import { pictureFormats, pictureVariant, pictureWidths } from "../src/shared/picture_variants";

const APP = join(dirname(fileURLToPath(import.meta.url)), "..");
const FONT_DIR = join(dirname(createRequire(import.meta.url).resolve("vazirmatn/package.json")), "fonts/ttf");
// The artwork keeps the muted tone it was drawn in; the palette's text tones darkened for contrast.
const P = { ...Palette, muted: "#685F86" };
const MOOD_COLOURS = [P.coral, P.peach, P.gold, P.lavender, P.mint];

// ---------- SVG primitives ----------

const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
const doc = (w: number, h: number, defs: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  `<defs>${defs}</defs>${body}</svg>\n`;

type Stop = [offset: number, colour: string, opacity?: number];
const stops = (s: Stop[]) =>
  s.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join("");
const linear = (id: string, [x1, y1, x2, y2]: number[], ...s: Stop[]) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(s)}</linearGradient>`;
const radial = (id: string, cx: number, cy: number, r: number, ...s: Stop[]) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(s)}</radialGradient>`;
const blur = (id: string, sd: number) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;
const shadow = (id: string, dy: number, sd: number, colour: string, opacity: number) =>
  `<filter id="${id}" x="-30%" y="-30%" width="160%" height="180%">` +
  `<feDropShadow dx="0" dy="${dy}" stdDeviation="${sd}" flood-color="${colour}" flood-opacity="${opacity}"/></filter>`;

/** Centred right-to-left text lines in Vazirmatn; a closing RLM keeps end punctuation on the left. */
function textLines(
  lines: string[],
  x: number,
  y: number,
  size: number,
  weight: number,
  fill: string,
  lh = 1.6,
) {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${y + i * size * lh}" font-family="Vazirmatn" font-size="${size}" ` +
        `font-weight="${weight}" fill="${fill}" text-anchor="middle" direction="rtl">${esc(line)}\u200F</text>`,
    )
    .join("");
}

/** The app's mood drop outline in a box at (x, y) of w by h. */
function dropPath(x: number, y: number, w: number, h: number) {
  const p = (fx: number, fy: number) => `${(x + fx * w).toFixed(1)},${(y + fy * h).toFixed(1)}`;
  return (
    `M${p(0.5, 0)} C${p(0.46, 0.16)} ${p(0.1, 0.42)} ${p(0.1, 0.67)} C${p(0.1, 0.91)} ${p(0.28, 1)} ${p(0.5, 1)} ` +
    `C${p(0.72, 1)} ${p(0.9, 0.91)} ${p(0.9, 0.67)} C${p(0.9, 0.42)} ${p(0.54, 0.16)} ${p(0.5, 0)}Z`
  );
}

const heartPath = (cx: number, cy: number, s: number) =>
  `M${cx},${cy + 0.9 * s} C${cx - 1.25 * s},${cy + 0.05 * s} ${cx - 0.95 * s},${cy - 0.95 * s} ${cx},${cy - 0.38 * s} ` +
  `C${cx + 0.95 * s},${cy - 0.95 * s} ${cx + 1.25 * s},${cy + 0.05 * s} ${cx},${cy + 0.9 * s}Z`;

/** Mix a "#RRGGBB" colour towards white (t > 0) or black (t < 0). */
function tone(hex: string, t: number) {
  const n = Number.parseInt(hex.slice(1), 16);
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    Math.round(t >= 0 ? c + (255 - c) * t : c * (1 + t)),
  );
  return `#${ch.map((c) => c.toString(16).padStart(2, "0")).join("")}`;
}

/** A leaf from its base (bx, by) to its tip (tx, ty), bulging by `width` on each side. */
function leafPath(bx: number, by: number, tx: number, ty: number, width: number) {
  const [mx, my] = [(bx + tx) / 2, (by + ty) / 2];
  const len = Math.hypot(tx - bx, ty - by);
  const [nx, ny] = [(-(ty - by) / len) * width, ((tx - bx) / len) * width];
  return `M${bx},${by} Q${mx + nx},${my + ny} ${tx},${ty} Q${mx - nx},${my - ny} ${bx},${by}Z`;
}

// Lavender to mint through a clear periwinkle, so the middle does not turn grey.
const brandStops: Stop[] = [
  [0, P.lavender],
  [0.5, "#A5BDF0"],
  [1, P.mint],
];

// ---------- Brand emblem: the mood drop with a sprout ----------

function emblemDefs(id: string) {
  return (
    linear(`${id}g`, [0.85, 0.05, 0.15, 0.95], ...brandStops) +
    radial(`${id}h`, 0.32, 0.42, 0.55, [0, "#FFFFFF", 0.5], [1, "#FFFFFF", 0])
  );
}

/** The drop in a box of width w at (x, y); height is 1.14 w as in the app. */
function emblem(id: string, x: number, y: number, w: number) {
  const h = 1.14 * w;
  const drop = dropPath(x, y, w, h);
  const p = (fx: number, fy: number) => [x + (fx * w) / 100, y + (fy * h) / 114] as const;
  const [b, top, r0, rt, l0, lt] = [p(50, 99), p(50, 70), p(50, 71), p(73, 55), p(49, 73), p(29, 60)];
  const u = w / 100;
  return (
    `<path d="${drop}" fill="url(#${id}g)"/><path d="${drop}" fill="url(#${id}h)"/>` +
    `<path d="${drop}" fill="none" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="${1.6 * u}"/>` +
    `<path d="M${b[0]},${b[1]} Q${b[0] - 3 * u},${(b[1] + top[1]) / 2} ${top[0]},${top[1]}" stroke="#FFFFFF" ` +
    `stroke-width="${4.2 * u}" stroke-linecap="round" fill="none"/>` +
    `<path d="${leafPath(r0[0], r0[1], rt[0], rt[1], 9 * u)}" fill="#FFFFFF"/>` +
    `<path d="${leafPath(l0[0], l0[1], lt[0], lt[1], 7 * u)}" fill="#FFFFFF" fill-opacity="0.88"/>`
  );
}

// ---------- Artwork ----------

function logoFull() {
  const [w, h] = [930, 620];
  const defs = emblemDefs("e") + shadow("s", 14, 16, "#411E87", 0.16);
  const body =
    `<g filter="url(#s)">${emblem("e", w / 2 - 125, 20, 250)}</g>` +
    textLines(["پلورین"], w / 2, 470, 150, 900, P.deepInk) +
    `<text x="${w / 2}" y="560" font-family="Vazirmatn" font-size="40" font-weight="600" fill="${P.muted}" ` +
    `text-anchor="middle" letter-spacing="14">PELORIN</text>`;
  return doc(w, h, defs, body);
}

/** Two cupped hands holding a warm heart, shaded for depth. */
function hands() {
  const s = 160;
  const defs =
    linear("skin", [0, 0, 0, 1], [0, "#FCE3D6"], [0.55, "#F5BFA6"], [1, "#E49A80"]) +
    linear("skin2", [0, 0, 0, 1], [0, "#FAD6C5"], [1, "#E0957C"]) +
    radial("heart", 0.4, 0.35, 0.7, [0, "#FFD2C6"], [0.55, P.coral], [1, "#E2665E"]) +
    radial("glow", 0.5, 0.5, 0.5, [0, P.gold, 0.9], [1, P.gold, 0]) +
    shadow("d", 3, 3, P.deepInk, 0.22);
  // One hand; the other is its mirror image.
  const hand =
    `<path d="M80,148 C58,149 30,138 20,112 C14,97 18,86 28,90 C34,93 37,102 42,108 ` +
    `C40,96 42,88 50,90 C55,92 56,100 58,106 C60,97 64,92 70,95 C75,98 74,106 74,112 ` +
    `C76,118 78,122 80,124 Z" fill="url(#skin)"/>` +
    `<path d="M80,148 C62,148 44,141 33,126 C48,134 64,136 80,134Z" fill="url(#skin2)" opacity="0.7"/>` +
    `<path d="M42,108 C44,114 47,118 51,121 M58,106 C60,112 62,116 65,119" stroke="#D9876D" stroke-width="2" ` +
    `stroke-linecap="round" fill="none" opacity="0.6"/>` +
    `<path d="M26,96 C30,96 32,100 34,104" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" fill="none" opacity="0.6"/>`;
  const body =
    `<circle cx="80" cy="72" r="54" fill="url(#glow)" opacity="0.75"/>` +
    `<g filter="url(#d)"><path d="${heartPath(80, 70, 34)}" fill="url(#heart)"/></g>` +
    `<path d="M60,66 C60,59 64,54 70,53" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" fill="none" opacity="0.7"/>` +
    `<g filter="url(#d)">${hand}<g transform="translate(160 0) scale(-1 1)">${hand}</g></g>` +
    `<path d="M80,126 L80,147" stroke="#D9876D" stroke-width="1.6" opacity="0.5"/>`;
  return doc(s, s, defs, body);
}

const blushDef = radial(
  "blush",
  0.5,
  0.5,
  0.5,
  [0, "#FFB8C8", 0.85],
  [0.6, "#FFB8C8", 0.4],
  [1, "#FFB8C8", 0],
);

/** Eyes, brows and mouth of a mood in a 256 box centred near (128, 135); needs `blushDef`. */
function moodFeatures(score: number) {
  const ink = P.deepInk;
  const eye = (x: number, y: number) =>
    `<ellipse cx="${x}" cy="${y}" rx="11" ry="14" fill="${ink}"/><circle cx="${x + 4}" cy="${y - 5}" r="4" fill="#FFFFFF"/>`;
  const line = (d: string, w = 9) =>
    `<path d="${d}" stroke="${ink}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
  const blush =
    `<ellipse cx="74" cy="150" rx="22" ry="13" fill="url(#blush)"/>` +
    `<ellipse cx="182" cy="150" rx="22" ry="13" fill="url(#blush)"/>`;
  switch (score) {
    case 1: // worried brows, a frown and a tear
      return (
        eye(96, 118) +
        eye(160, 118) +
        line("M74,92 L108,80") +
        line("M182,92 L148,80") +
        line("M96,180 C110,160 146,160 160,180") +
        `<path d="M166,136 C160,150 157,157 157,163 a9,9 0 0 0 18,0 c0,-6 -3,-13 -9,-27Z" fill="#FFFFFF" ` +
        `fill-opacity="0.92" stroke="${tone(P.coral, -0.3)}" stroke-width="2"/>`
      );
    case 2: // a gentle frown under lowered eyes
      return (
        eye(96, 122) +
        eye(160, 122) +
        line("M80,96 L108,90", 7) +
        line("M176,96 L148,90", 7) +
        line("M102,176 C116,165 140,165 154,176")
      );
    case 3:
      return eye(96, 118) + eye(160, 118) + line("M104,170 L152,170");
    case 4:
      return blush + eye(96, 116) + eye(160, 116) + line("M94,160 C110,182 146,182 162,160");
    default: // smiling eyes and an open laugh
      return (
        blush +
        line("M80,120 C88,104 106,104 114,120") +
        line("M142,120 C150,104 168,104 176,120") +
        `<path d="M86,150 C92,196 164,196 170,150 Z" fill="${ink}" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>` +
        `<path d="M104,178 C116,166 140,166 152,178 C142,188 114,188 104,178Z" fill="${P.peach}"/>`
      );
  }
}

/** A mood face: a softly lit disc in the mood's colour with features in ink. */
function moodFace(score: number) {
  const c = MOOD_COLOURS[score - 1] ?? P.gold;
  const defs =
    blushDef +
    radial("f", 0.38, 0.3, 0.75, [0, tone(c, 0.55)], [0.6, c], [1, tone(c, -0.12)]) +
    shadow("d", 4, 5, tone(c, -0.5), 0.3);
  const body =
    `<g filter="url(#d)"><circle cx="128" cy="126" r="112" fill="url(#f)"/></g>` +
    `<circle cx="128" cy="126" r="110" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="4"/>` +
    `<ellipse cx="88" cy="62" rx="30" ry="16" fill="#FFFFFF" fill-opacity="0.35" transform="rotate(-30 88 62)"/>` +
    moodFeatures(score);
  return doc(256, 256, defs, body);
}

type IconKind = "any" | "maskable" | "favicon";

/**
 * The emblem on an opaque lavender square (iOS paints transparent icon corners black, and every platform
 * rounds the square itself); maskable keeps the drop inside the central safe circle of radius 0.4 * size.
 */
function appIcon(size: number, kind: IconKind) {
  const k = size / 512;
  const defs =
    emblemDefs("e") +
    linear("bg", [0, 0, 1, 1], [0, "#FFFFFF"], [1, "#E4D3FA"]) +
    radial("glow", 0.3, 0.82, 0.6, [0, "#C9F1E1", 0.9], [1, "#C9F1E1", 0]) +
    shadow("s", 10 * k, 12 * k, "#411E87", 0.18);
  const dw = { any: 300, maskable: 250, favicon: 420 }[kind] * k;
  const tile =
    kind === "favicon"
      ? ""
      : `<rect width="${size}" height="${size}" fill="url(#bg)"/><rect width="${size}" height="${size}" fill="url(#glow)"/>`;
  const y = (size - 1.14 * dw) / 2 - 6 * k;
  return doc(size, size, defs, `${tile}<g filter="url(#s)">${emblem("e", (size - dw) / 2, y, dw)}</g>`);
}

// ---------- Onboarding pages ----------

/** Picture size: 9:16; the page lays its words, page dots and controls over the lower half. */
const OB = { w: 1080, h: 1920 };

function onboardingFrame(art: string, artDefs: string) {
  const { w, h } = OB;
  const defs =
    artDefs +
    radial("orbA", 0.5, 0.5, 0.5, [0, "#DCC3FA", 0.85], [1, "#DCC3FA", 0]) +
    radial("orbB", 0.5, 0.5, 0.5, [0, "#C9F1E1", 0.9], [1, "#C9F1E1", 0]);
  const content =
    `<rect width="${w}" height="${h}" fill="${P.background}"/>` +
    `<circle cx="${w + 40}" cy="-20" r="520" fill="url(#orbA)"/>` +
    `<circle cx="-60" cy="${h + 20}" r="600" fill="url(#orbB)"/>` +
    art;
  return doc(w, h, defs, content);
}

const ART = { cx: 540, cy: 700 };

/** Common backdrop of the illustrations: a pale halo and a few sparkles. */
function halo(colour: string) {
  const sparkle = (x: number, y: number, r: number, c: string) =>
    `<path d="M${x},${y - r} Q${x},${y} ${x + r},${y} Q${x},${y} ${x},${y + r} Q${x},${y} ${x - r},${y} Q${x},${y} ${x},${y - r}Z" fill="${c}"/>`;
  return (
    `<circle cx="${ART.cx}" cy="${ART.cy}" r="380" fill="${colour}" fill-opacity="0.16"/>` +
    `<circle cx="${ART.cx}" cy="${ART.cy}" r="300" fill="#FFFFFF" fill-opacity="0.55"/>` +
    sparkle(240, 400, 26, P.gold) +
    sparkle(850, 960, 20, P.lavender) +
    sparkle(830, 420, 14, P.mint)
  );
}

function discover() {
  const defs =
    linear("page", [0, 0, 0, 1], [0, "#FFFFFF"], [1, "#F3ECFD"]) +
    shadow("cardS", 14, 18, "#411E87", 0.1) +
    MOOD_COLOURS.map((c, i) =>
      linear(`m${i}`, [0, 0, 1, 1], [0, "#FFFFFF", 0.6], [0.5, c, 0.92], [1, c]),
    ).join("") +
    radial("sunG", 0.5, 0.5, 0.5, [0, P.gold, 0.6], [1, P.gold, 0]) +
    blushDef;
  // An open journal with the five mood drops rising from it in an arc, lowest mood on the right.
  const drops = MOOD_COLOURS.map((_, i) => {
    const a = (Math.PI * i) / 4;
    const [x, y, k] = [ART.cx + Math.cos(a) * 250 - 45, 640 - Math.sin(a) * 190 - 52, 0.3];
    return (
      `<path d="${dropPath(x, y, 90, 103)}" fill="url(#m${i})" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="3"/>` +
      `<g transform="translate(${x + 45 - 128 * k} ${y + 66 - 135 * k}) scale(${k})">${moodFeatures(i + 1)}</g>`
    );
  }).join("");
  const lines = (x: number) =>
    [0, 1, 2, 3]
      .map(
        (j) =>
          `<rect x="${x}" y="${782 + j * 40}" width="${j === 3 ? 110 : 170}" height="12" rx="6" fill="${P.lavender}" fill-opacity="0.35"/>`,
      )
      .join("");
  const art =
    halo(P.lavender) +
    `<circle cx="${ART.cx}" cy="440" r="130" fill="url(#sunG)"/>` +
    `<path d="M${ART.cx - 250},620 Q${ART.cx},360 ${ART.cx + 250},620" stroke="${P.lavender}" stroke-opacity="0.35" stroke-width="5" stroke-dasharray="4 18" stroke-linecap="round" fill="none"/>` +
    drops +
    `<g filter="url(#cardS)"><path d="M290,740 Q415,710 540,748 Q665,710 790,740 L790,990 Q665,960 540,998 Q415,960 290,990Z" fill="url(#page)"/></g>` +
    `<path d="M540,748 L540,998" stroke="${P.violet}" stroke-opacity="0.35" stroke-width="4"/>` +
    lines(330) +
    lines(580) +
    `<path d="${heartPath(695, 918, 16)}" fill="${P.peach}"/>`;
  return onboardingFrame(art, defs);
}

function calm() {
  const defs =
    radial("ring", 0.5, 0.5, 0.5, [0.6, P.mint, 0], [0.85, P.mint, 0.22], [1, P.mint, 0]) +
    linear("petal", [0, 0, 0, 1], [0, "#F4EAFE"], [1, P.lavender]) +
    linear("petal2", [0, 0, 0, 1], [0, "#FDE8DE"], [1, P.peach]) +
    linear("moonG", [0, 0, 1, 1], [0, "#FBF0D6"], [1, P.gold]) +
    shadow("lotusS", 12, 16, "#411E87", 0.16) +
    blur("soft", 6);
  // A lotus resting on still water inside slow breathing rings, under a crescent moon.
  const petal = (angle: number, len: number, width: number, fill: string) =>
    `<path d="M540,800 C${540 - width},${800 - len * 0.45} ${540 - width * 0.6},${800 - len * 0.85} 540,${800 - len} ` +
    `C${540 + width * 0.6},${800 - len * 0.85} ${540 + width},${800 - len * 0.45} 540,800Z" fill="url(#${fill})" ` +
    `stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="3" transform="rotate(${angle} 540 800)"/>`;
  const ripples = [0, 1, 2]
    .map(
      (i) =>
        `<ellipse cx="540" cy="${806 + i * 10}" rx="${170 + i * 55}" ry="${24 + i * 9}" fill="none" stroke="${P.mint}" stroke-opacity="${0.55 - i * 0.17}" stroke-width="5"/>`,
    )
    .join("");
  const art =
    halo(P.mint) +
    [420, 340, 260].map((r) => `<circle cx="540" cy="700" r="${r}" fill="url(#ring)"/>`).join("") +
    `<path d="M330,430 a70,70 0 1 0 60,100 a56,56 0 1 1 -60,-100Z" fill="url(#moonG)"/>` +
    `<circle cx="430" cy="410" r="6" fill="${P.gold}"/><circle cx="700" cy="380" r="5" fill="${P.lavender}"/>` +
    ripples +
    `<ellipse cx="540" cy="812" rx="150" ry="20" fill="${P.mint}" fill-opacity="0.35" filter="url(#soft)"/>` +
    `<g filter="url(#lotusS)">` +
    petal(-62, 150, 60, "petal2") +
    petal(62, 150, 60, "petal2") +
    petal(-32, 200, 70, "petal") +
    petal(32, 200, 70, "petal") +
    petal(0, 240, 80, "petal") +
    `</g>`;
  return onboardingFrame(art, defs);
}

function privacy() {
  const defs =
    linear("shield", [0.85, 0, 0.15, 1], ...brandStops) +
    radial("shine", 0.35, 0.3, 0.6, [0, "#FFFFFF", 0.5], [1, "#FFFFFF", 0]) +
    linear("lock", [0, 0, 0, 1], [0, "#F6E3BA"], [1, P.gold]) +
    shadow("shS", 20, 24, "#411E87", 0.18) +
    shadow("lockS", 6, 8, "#411E87", 0.2);
  // A shield holding a heart, inside a calm dashed boundary, with a small gold lock.
  const shield =
    "M540,440 C610,480 680,495 750,500 C750,700 680,840 540,930 C400,840 330,700 330,500 C400,495 470,480 540,440Z";
  const leaf = (bx: number, by: number, tx: number, ty: number, c: string) =>
    `<path d="${leafPath(bx, by, tx, ty, 22)}" fill="${c}" fill-opacity="0.8"/>`;
  const art =
    halo(P.lavender) +
    `<circle cx="540" cy="690" r="340" fill="none" stroke="${P.violet}" stroke-opacity="0.45" stroke-width="5" stroke-dasharray="26 20" stroke-linecap="round"/>` +
    leaf(180, 770, 250, 720, P.mint) +
    leaf(900, 600, 830, 560, P.peach) +
    leaf(790, 930, 850, 880, P.mint) +
    `<g filter="url(#shS)"><path d="${shield}" fill="url(#shield)"/></g>` +
    `<path d="${shield}" fill="url(#shine)"/>` +
    `<path d="${shield}" fill="none" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="5"/>` +
    `<path d="${heartPath(540, 672, 92)}" fill="#FFFFFF" fill-opacity="0.95"/>` +
    `<g filter="url(#lockS)"><path d="M688,820 v-26 a34,34 0 0 1 68,0 v26" stroke="${P.deepInk}" stroke-opacity="0.75" stroke-width="12" fill="none"/>` +
    `<rect x="670" y="812" width="104" height="86" rx="22" fill="url(#lock)"/></g>` +
    `<circle cx="722" cy="848" r="10" fill="${P.deepInk}" fill-opacity="0.7"/><rect x="717" y="852" width="10" height="24" rx="5" fill="${P.deepInk}" fill-opacity="0.7"/>`;
  return onboardingFrame(art, defs);
}

/** A home-screen shortcut's icon: one Material Symbol in deep ink on a round brand gradient. */
function shortcutIcon(symbol: string, to: string): string {
  const svg = readFileSync(
    createRequire(import.meta.url).resolve(`@material-symbols/svg-400/rounded/${symbol}.svg`),
    "utf8",
  );
  const [x = 0, y = 0, w = 1] = (/viewBox="([^"]+)"/.exec(svg)?.[1] ?? "").split(" ").map(Number);
  const d = /\sd="([^"]+)"/.exec(svg)?.[1] ?? "";
  return doc(
    96,
    96,
    linear("g", [1, 0, 0, 1], [0, P.lavender], [1, to]),
    `<circle cx="48" cy="48" r="48" fill="url(#g)"/>` +
      `<g transform="translate(22 22) scale(${52 / w}) translate(${-x} ${-y})"><path d="${d}" fill="${P.deepInk}"/></g>`,
  );
}

// ---------- Rendering ----------

const fontFiles = readdirSync(FONT_DIR).map((f) => join(FONT_DIR, f));

async function render(name: string, svg: string, out: string, colours = 256): Promise<Buffer> {
  writeFileSync(join(APP, "artwork", `${name}.svg`), svg);
  const png = new Resvg(svg, {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: "Vazirmatn" },
  })
    .render()
    .asPng();
  const path = join(APP, out);
  mkdirSync(dirname(path), { recursive: true });
  await sharp(png).png({ palette: true, colours, quality: 95, effort: 10, compressionLevel: 9 }).toFile(path);
  console.log(out);
  return png;
}

/** A full-screen picture, also in every width and format a phone may choose from. */
async function renderFullScreen(name: string, svg: string, out: string) {
  const png = await render(name, svg, out);
  for (const width of pictureWidths) {
    for (const format of pictureFormats) {
      const variant = pictureVariant(out, width, format);
      if (variant === out) continue;
      const resized = sharp(png).resize({ width });
      const encoded =
        format === "avif"
          ? resized.avif({ quality: 60, effort: 6 })
          : format === "webp"
            ? resized.webp({ quality: 82, effort: 6 })
            : resized.png({ palette: true, colours: 256, quality: 95, effort: 10, compressionLevel: 9 });
      await encoded.toFile(join(APP, variant));
      console.log(variant);
    }
  }
}

mkdirSync(join(APP, "artwork"), { recursive: true });
const moodNames = ["1_very_sad", "2_sad", "3_neutral", "4_happy", "5_joyful"];
await render("logo_full", logoFull(), "assets/logo/logo_full.png");
await render("hands_3d", hands(), "assets/logo/hands_3d.png");
for (const [i, name] of moodNames.entries())
  await render(`mood_${name}`, moodFace(i + 1), `assets/moods/${name}.png`);
await renderFullScreen("onboarding_discover", discover(), "assets/onboarding/discover.png");
await renderFullScreen("onboarding_calm", calm(), "assets/onboarding/calm.png");
await renderFullScreen("onboarding_privacy", privacy(), "assets/onboarding/privacy.png");
await render("icon_192", appIcon(192, "any"), "public/icons/icon-192.png");
await render("icon_512", appIcon(512, "any"), "public/icons/icon-512.png");
await render("icon_maskable_512", appIcon(512, "maskable"), "public/icons/icon-maskable-512.png");
await render("shortcut_sos", shortcutIcon("favorite", P.mint), "public/icons/shortcut-sos-96.png");
await render("shortcut_mood", shortcutIcon("water_drop", P.gold), "public/icons/shortcut-mood-96.png");
writeFileSync(join(APP, "public/favicon.svg"), appIcon(64, "favicon"));
console.log("public/favicon.svg");

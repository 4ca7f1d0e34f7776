// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { daySky } from "../../shared/widgets/sky/sky_scene";
import { MoreContrastPalette, Palette } from "./palette";

const theme = readFileSync(new URL("./theme.css", import.meta.url), "utf8");

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Every --color-* custom property of theme.css, its value in lower case. */
function cssColors(css: string): Record<string, string> {
  return Object.fromEntries(
    [...css.matchAll(/--color-([a-z-]+):\s*([^;]+);/g)].map(([, name, value]) => [
      name,
      (value ?? "").trim().toLowerCase(),
    ]),
  );
}

const [base = "", moreContrast = ""] = theme.split("@media (prefers-contrast: more)");
const asCss = (colours: Record<string, string>) =>
  Object.fromEntries(Object.entries(colours).map(([name, value]) => [kebab(name), value.toLowerCase()]));

describe("theme.css", () => {
  it("declares exactly the palette's colours, with the palette's values", () => {
    expect(cssColors(base)).toEqual(asCss(Palette));
  });

  it("declares the darker colours under prefers-contrast: more", () => {
    expect(cssColors(moreContrast)).toEqual(asCss(MoreContrastPalette));
  });
});

/** WCAG 2 contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r = 0, g = 0, b = 0] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

describe("MoreContrastPalette", () => {
  const grounds = [...daySky.skyColors, "#FFFFFF"];
  it.each(Object.entries(MoreContrastPalette))(
    "%s (%s) reads at 4.5:1 on the light sky and on white",
    (_, colour) => {
      for (const ground of grounds) expect(contrast(colour, ground)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { Palette } from "./palette";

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

describe("theme.css", () => {
  it("declares exactly the palette's colours, with the palette's values", () => {
    const fromPalette = Object.fromEntries(
      Object.entries(Palette).map(([name, value]) => [kebab(name), value.toLowerCase()]),
    );
    expect(cssColors(theme)).toEqual(fromPalette);
  });
});

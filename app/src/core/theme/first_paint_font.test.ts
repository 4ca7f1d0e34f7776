/*
 * Guards the first paint's character set from two sides: against the Persian characters found in
 * the app's and the server's sources, and against the CSS range declared for the same font.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { firstPaintCharacters, firstPaintUnicodeRange } from "./first_paint_font";

function* sources(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.(ts|tsx|json)$/.test(entry.name)) yield path;
  }
}

describe("the first paint's font", () => {
  it("holds every Persian letter, mark, digit and punctuation the app's and the catalogue's texts use", () => {
    // The Arabic block, then the characters outside it: the zero-width non-joiner, guillemets,
    // dashes and the ellipsis.
    const persian = /[\u0600-\u06ff\u200c\u00ab\u00bb\u2013\u2014\u2026]/gu;
    const used = new Set<string>();
    for (const root of ["src", "../server/src"]) {
      for (const file of sources(resolve(import.meta.dirname, "../../..", root))) {
        for (const [ch] of readFileSync(file, "utf8").matchAll(persian)) used.add(ch);
      }
    }
    const missing = [...used].filter((ch) => !firstPaintCharacters.includes(ch));
    // Lists code points, so a failure names even invisible characters, as in U+200c.
    expect(missing.map((ch) => `U+${ch.codePointAt(0)?.toString(16)}`)).toEqual([]);
    expect(firstPaintCharacters).toContain(" ");
  });

  it("declares the same characters in CSS as it cuts out of the font", () => {
    const declared = firstPaintUnicodeRange.split(",").flatMap((part) => {
      // A part without a dash is one character: U+0025 gives one, while U+0020-0022 runs from 32
      // to 34 and gives three.
      const [from, to = from] = part
        .replace("U+", "")
        .split("-")
        .map((h) => Number.parseInt(h, 16));
      return Array.from({ length: (to ?? 0) - (from ?? 0) + 1 }, (_, k) =>
        String.fromCodePoint((from ?? 0) + k),
      );
    });
    expect(declared.join("")).toBe(firstPaintCharacters);
  });
});

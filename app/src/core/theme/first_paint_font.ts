/**
 * The characters of the one Vazirmatn file the first paint needs: the Persian letters (with the
 * Arabic forms a keyboard may type), their marks, both sets of digits, the space and the
 * punctuation the app's texts use. Everything else stays with the package's unicode-range faces.
 */
const ranges: ReadonlyArray<readonly [number, number]> = [
  [0x20, 0x22], // space ! "
  [0x25, 0x25], // %
  [0x27, 0x2f], // ' ( ) * + , - . /
  [0x30, 0x3a], // 0-9 :
  [0x3f, 0x3f], // ?
  [0xa0, 0xa0], // no-break space
  [0xab, 0xab], // «
  [0xb7, 0xb7], // ·
  [0xbb, 0xbb], // »
  [0xd7, 0xd7], // ×
  [0x60c, 0x60c], // ،
  [0x61b, 0x61b], // ؛
  [0x61f, 0x61f], // ؟
  [0x621, 0x655], // letters, tatweel, marks
  [0x660, 0x66c], // Arabic-Indic digits, ٪ ٫ ٬
  [0x670, 0x670],
  [0x67e, 0x67e], // پ
  [0x686, 0x686], // چ
  [0x698, 0x698], // ژ
  [0x6a9, 0x6a9], // ک
  [0x6af, 0x6af], // گ
  [0x6c0, 0x6c0], // ۀ
  [0x6cc, 0x6cc], // ی
  [0x6f0, 0x6f9], // ۰-۹
  [0x200c, 0x200d], // non-joiner, joiner
  [0x2013, 0x2014], // – —
  [0x2022, 0x2022], // •
  [0x2026, 0x2026], // …
];

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, "0");

export const firstPaintCharacters = ranges
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, k) => String.fromCodePoint(from + k)))
  .join("");

/** The same set as a CSS unicode-range. */
export const firstPaintUnicodeRange = ranges
  .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
  .join(",");

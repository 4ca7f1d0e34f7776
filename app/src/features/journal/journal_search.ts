/**
 * Search over the journal as Persian is really typed: with an Arabic keyboard's ي and ك, with or
 * without the half-space, with diacritics, in any of three sets of digits.
 */

const folded: Record<string, string> = {
  ي: "ی",
  ى: "ی",
  ك: "ک",
  ة: "ه",
  أ: "ا",
  إ: "ا",
};

// ZWNJ, ZWJ, tatweel, the Arabic diacritics (fathatan to wavy hamza below, hamza above among them),
// the superscript alef, and every kind of space: none of them changes which word it is.
const ignored = /^(?:\u200c|\u200d|[\u0640\u064b-\u065f\u0670\s])$/u;

const marks = /[\u064b-\u065f\u0670]/u;

function foldChar(ch: string): string {
  const code = ch.charCodeAt(0);
  // Persian ۰–۹ and Arabic-Indic ٠–٩ as Latin digits.
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
  if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
  const lower = ch.toLowerCase();
  return folded[ch] ?? (lower.length === 1 ? lower : ch);
}

/** The text as search compares it, and for each of its characters the index it came from. */
export function normaliseForSearch(text: string): { folded: string; from: number[] } {
  let out = "";
  const from: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    if (ignored.test(ch)) continue;
    out += foldChar(ch);
    from.push(i);
  }
  return { folded: out, from };
}

/** Where `query` occurs in `text`, as [start, end) ranges of `text`, in order and apart. */
export function findMatches(text: string, query: string): Array<[number, number]> {
  const needle = normaliseForSearch(query).folded;
  if (needle === "") return [];
  const { folded: hay, from } = normaliseForSearch(text);
  const ranges: Array<[number, number]> = [];
  for (let at = hay.indexOf(needle); at !== -1; at = hay.indexOf(needle, at + needle.length)) {
    let end = (from[at + needle.length - 1] ?? 0) + 1;
    // A mark belongs to the letter before it: a highlight never cuts it off.
    while (end < text.length && marks.test(text.charAt(end))) end++;
    ranges.push([from[at] ?? 0, end]);
  }
  return ranges;
}

/** The entries holding the query in their text or a tag, in the order given, each with its ranges and matched tags. */
export function searchEntries<T extends { text: string; tags: readonly string[] }>(
  entries: readonly T[],
  query: string,
): Array<{ entry: T; ranges: Array<[number, number]>; tags: string[] }> {
  return entries
    .map((entry) => ({
      entry,
      ranges: findMatches(entry.text, query),
      tags: entry.tags.filter((tag) => findMatches(tag, query).length > 0),
    }))
    .filter((r) => r.ranges.length > 0 || r.tags.length > 0);
}

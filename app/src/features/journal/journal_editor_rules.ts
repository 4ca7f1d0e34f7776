/** A chip's phrase after the text: alone in an empty editor, else on a new line; a space follows for typing on. */
export function appendPrompt(text: string, phrase: string): string {
  return text === "" ? `${phrase} ` : `${text}\n${phrase} `;
}

/** The text while dictating: what stood before dictation began, then the words heard so far. */
export function dictatedText(base: string, words: string): string {
  if (base === "") return words;
  if (words === "") return base;
  return `${base} ${words}`;
}

/** The first Persian locale, its id as the recogniser wrote it; "" when there is none. */
export function persianLocale(localeIds: readonly string[]): string {
  return localeIds.find((id) => id.toLowerCase().startsWith("fa")) ?? "";
}

/** The recogniser's level (about 0 to 10) as the halo's 0 to 1. */
export function haloLevel(level: number): number {
  return Number.isFinite(level) ? Math.min(1, Math.max(0, level / 10)) : 0;
}

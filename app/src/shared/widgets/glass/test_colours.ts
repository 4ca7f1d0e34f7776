/** The colours of a computed CSS value, as [r, g, b, alpha] with alpha to two places. */
export function colours(css: string): number[][] {
  return [...css.matchAll(/rgba?\(([^)]+)\)/g)].map((match) => {
    const [r = 0, g = 0, b = 0, a = 1] = (match[1] ?? "").split(",").map(Number);
    return [r, g, b, Math.round(a * 100) / 100];
  });
}

/**
 * The app's colours; screens use them by these values only. Stylesheets read them as the
 * custom properties of theme.css (`lavender` as --color-lavender), which a test keeps equal.
 */
export const Palette = {
  lavender: "#C39BF2",
  mint: "#6FD4A8",
  ink: "#31245C",
  deepInk: "#2A164F",
  muted: "#685F86",
  faint: "#9289AC",
  violet: "#B481E6",
  gold: "#E8C98A",
  peach: "#F2B49B",
  coral: "#F28B82",
  background: "#FBF8FF",
  /** Links and text buttons. */
  link: "#8A5CC7",
} as const;

/** `hex` ("#RRGGBB") with an alpha channel of `opacity` (0..1), as CSS rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const alpha = Math.round(opacity * 255) / 255;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${Number(alpha.toFixed(4))})`;
}

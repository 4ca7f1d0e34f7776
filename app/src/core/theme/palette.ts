/**
 * The app's colours; screens use them by these values only. Stylesheets read them as the
 * custom properties of theme.css (`lavender` as --color-lavender), which a test keeps equal.
 */
export const Palette = {
  lavender: "#C39BF2",
  mint: "#6FD4A8",
  ink: "#31245C",
  deepInk: "#2A164F",
  muted: "#554D72",
  faint: "#5D5479",
  violet: "#B481E6",
  gold: "#E8C98A",
  peach: "#F2B49B",
  coral: "#F28B82",
  background: "#FBF8FF",
  /** Links, text buttons and lavender texts. */
  link: "#7741BE",
  /** Texts in the coral, mint and gold hues (error texts are coral); the fills stay light and carry ink. */
  coralText: "#9C3934",
  mintText: "#206B4B",
  goldText: "#7A5918",
  /** Destructive buttons. */
  danger: "#B3423C",
  /** The label of a selected mood, over its pastel glow. */
  onPastel: "#31245C",
} as const;

/**
 * The darker colours that replace the palette's where the system asks for more contrast: text
 * reaches 4.5:1 and controls 3:1 on the light sky and on white (WCAG AA). theme.css declares
 * them under `prefers-contrast: more`, so every screen follows.
 */
export const MoreContrastPalette = {
  faint: "#4C4562",
  muted: "#4B4466",
  coral: "#8C504B",
  coralText: "#86322D",
  link: "#5C3292",
  lavender: "#6F5889",
  mint: "#376953",
  mintText: "#1A573D",
  goldText: "#654914",
  danger: "#8E2F2A",
  onPastel: "#2A164F",
} as const satisfies Partial<Record<keyof typeof Palette, string>>;

/** `hex` ("#RRGGBB") with an alpha channel of `opacity` (0..1), as CSS rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const alpha = Math.round(opacity * 255) / 255;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${Number(alpha.toFixed(4))})`;
}

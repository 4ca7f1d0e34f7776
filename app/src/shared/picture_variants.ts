/** The widths full-screen pictures come in: a phone's screen at 1.5x, 2x to 3x, and their largest. */
export const pictureWidths = [540, 810, 1080] as const;
export const pictureFormats = ["avif", "webp", "png"] as const;
export type PictureFormat = (typeof pictureFormats)[number];

/**
 * The file of a full-screen picture at one width and format; the largest PNG is the picture
 * itself ("assets/onboarding/calm.png" at 540 in WebP is "assets/onboarding/calm-540.webp").
 */
export function pictureVariant(name: string, width: number, format: PictureFormat): string {
  const base = name.replace(/\.png$/, "");
  return format === "png" && width === pictureWidths.at(-1) ? name : `${base}-${width}.${format}`;
}

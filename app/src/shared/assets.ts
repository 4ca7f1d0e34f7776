import { type PictureFormat, pictureVariant, pictureWidths } from "./picture_variants";

const urls = import.meta.glob<string>("/assets/**/*.{png,webp,avif}", {
  eager: true,
  query: "?url",
  import: "default",
});

/** The built URL of a picture named as the screens name it ("assets/logo/logo_full.png"). */
export function assetUrl(name: string): string {
  const url = urls[`/${name}`];
  if (url === undefined) throw new Error(`no asset ${name}`);
  return url;
}

/** The `srcset` of a full-screen picture in one format. */
export function pictureSrcSet(name: string, format: PictureFormat): string {
  return pictureWidths.map((w) => `${assetUrl(pictureVariant(name, w, format))} ${w}w`).join(", ");
}

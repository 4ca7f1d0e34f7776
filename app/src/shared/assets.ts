const urls = import.meta.glob<string>("/assets/**/*.png", { eager: true, query: "?url", import: "default" });

/** The built URL of a picture named as the screens name it ("assets/logo/logo_full.png"). */
export function assetUrl(name: string): string {
  const url = urls[`/${name}`];
  if (url === undefined) throw new Error(`no asset ${name}`);
  return url;
}

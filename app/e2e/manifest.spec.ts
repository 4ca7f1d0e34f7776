import { expect, test } from "@playwright/test";
import sharp from "sharp";

interface Image {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test("the installed app's manifest: identity, shortcuts, and every picture at the size it declares", async ({
  request,
}) => {
  const index = await (await request.get("/")).text();
  expect(index).toMatch(/<link rel="manifest" href="\/manifest\.webmanifest"/);
  const response = await request.get("/manifest.webmanifest");
  expect(response.ok()).toBe(true);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    id: "/",
    scope: "/",
    start_url: "/",
    lang: "fa",
    dir: "rtl",
    display: "standalone",
    name: "پلورین",
  });
  expect(manifest.categories).toEqual(expect.arrayContaining(["health"]));
  expect(manifest.shortcuts.map((s: { name: string; url: string }) => [s.name, s.url])).toEqual([
    ["الان حالم خوب نیست", "/sos"],
    ["ثبت حال", "/mood"],
  ]);

  const icons: Image[] = manifest.icons;
  expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  const pictures: Image[] = [
    ...icons,
    ...manifest.shortcuts.flatMap((s: { icons: Image[] }) => s.icons),
    ...manifest.screenshots,
  ];
  for (const picture of pictures) {
    const file = await request.get(`/${picture.src}`);
    expect(file.ok(), picture.src).toBe(true);
    expect(file.headers()["content-type"], picture.src).toBe(picture.type);
    const { width, height, format } = await sharp(await file.body()).metadata();
    expect(`${width}x${height}`, picture.src).toBe(picture.sizes);
    expect(format, picture.src).toBe("png");
  }
});

test("the maskable icon draws only inside the central 80 % circle that every mask keeps", async ({
  request,
}) => {
  const manifest = await (await request.get("/manifest.webmanifest")).json();
  const maskable = (manifest.icons as Image[]).find((i) => i.purpose?.split(" ").includes("maskable"));
  expect(maskable).toBeDefined();
  const { data, info } = await sharp(await (await request.get(`/${maskable?.src}`)).body())
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  expect(info.width).toBe(info.height);
  const size = info.width;
  const at = (x: number, y: number, channel: number) => data[(y * size + x) * 4 + channel] as number;
  // The tile reaches the corners, opaque: iOS paints transparent corners black.
  expect(at(0, 0, 3)).toBe(255);
  // The tile is a soft gradient, so a drawing shows as an edge: neighbours differing by more than the
  // gradient's dither ever does. Edges must lie inside the circle, and there must be some.
  const edges = { inside: 0, outside: [] as string[] };
  for (let y = 0; y < size - 1; y++) {
    for (let x = 0; x < size - 1; x++) {
      let step = 0;
      for (let c = 0; c < 4; c++)
        step = Math.max(
          step,
          Math.abs(at(x, y, c) - at(x + 1, y, c)),
          Math.abs(at(x, y, c) - at(x, y + 1, c)),
        );
      if (step <= 24) continue;
      if (Math.hypot(x + 1 - size / 2, y + 1 - size / 2) <= 0.4 * size - 1) edges.inside += 1;
      else edges.outside.push(`${x},${y}`);
    }
  }
  expect(edges.inside).toBeGreaterThan(1000);
  expect(edges.outside.slice(0, 5), `${edges.outside.length} edge pixels outside the safe zone`).toEqual([]);
});

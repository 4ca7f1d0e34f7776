import { expect, test } from "@playwright/test";

// The first paint's face is declared twice, in index.html for its first frame and in the app's
// stylesheet, for one file.
const loadedRanges = (page: import("@playwright/test").Page) =>
  page.evaluate(() => [
    ...new Set([...document.fonts].filter((f) => f.status === "loaded").map((f) => f.unicodeRange)),
  ]);

test("a first visit's Persian text loads one font file, and other letters still find their face", async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "font") fonts.push(new URL(request.url()).pathname);
  });
  await page.goto("/");
  await expect(page.getByRole("heading", { level: 1, name: "هر روز کمی بهتر خودت را بشناس" })).toBeVisible();
  await expect.poll(() => loadedRanges(page)).toHaveLength(1);
  expect(fonts).toEqual([expect.stringMatching(/\/vazirmatn-first-paint-[^/]*\.woff2$/)]);

  // A Latin name (a person's, a link) comes from the package's Latin face, not as boxes.
  await page.evaluate(() =>
    document.body.append(Object.assign(document.createElement("p"), { textContent: "Pelorin" })),
  );
  await expect.poll(() => loadedRanges(page)).toHaveLength(2);
  expect(fonts).toContainEqual(expect.stringMatching(/\/vazirmatn-latin-wght-normal-[^/]*\.woff2$/));
});

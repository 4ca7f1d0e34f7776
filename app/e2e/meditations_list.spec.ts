/*
 * Compares the meditations tab with and without the backend: the tile texts are read online, then
 * again after a reload during which API calls fail, and both readings must be equal in text and
 * order.
 */
import { expect, type Page, test } from "@playwright/test";
import { completeSetup, picture, reachLogin, signInWithCode, testPhone } from "./helpers";

const shots = process.env.CALM_SHOTS_DIR ?? "test-results/screens";

/** The tiles of the meditations tab as a person reads them: title and length. */
async function shownTiles(page: Page): Promise<string[]> {
  const tiles = page.getByRole("list").getByRole("button");
  // allTextContents does not wait, so a reading taken before the tiles are drawn would be an empty
  // array.
  await expect(tiles).not.toHaveCount(0);
  return tiles.allTextContents();
}

test("offline, the meditations tab shows the backend's own list with the files' real lengths", async ({
  page,
}) => {
  await reachLogin(page);
  await signInWithCode(page, testPhone());
  await completeSetup(page, "نگار", "باد-بهاری-۱۴۰۵");
  await page.getByRole("navigation").getByRole("button", { name: "آرامش" }).tap();
  await expect(page).toHaveURL(/\/meditations$/);
  const online = await shownTiles(page);
  expect(online).toHaveLength(8);

  // Fails the API calls alone. Setting the whole context offline would also cut off the page's own
  // files, which the reload needs.
  await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
  await page.reload();
  expect(await shownTiles(page)).toEqual(online);
  // The rain track is three and a half minutes long, not an hour.
  const rain = page.getByRole("button", { name: /باران برای خواب عمیق/ });
  await expect(rain).not.toContainText("۶۰:۰۰");
  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    await page.setViewportSize(size);
    await rain.scrollIntoViewIfNeeded();
    await picture(page, `${shots}/meditations-offline-${size.width}x${size.height}.png`);
  }
});

import { expect, type Page, test } from "@playwright/test";
import { picture, signedIn, takingPictures } from "./helpers";

const phones = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/** Every request to the backend fails, as with no connection; the app's own files still load. */
async function cutBackend(page: Page) {
  await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
}

test("SOS opens from home in one tap with the backend unreachable, and calls 123 through a tel: link", async ({
  page,
}) => {
  await signedIn(page, { name: "نگار" });
  await cutBackend(page);
  const backendCalls: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url(), "http://x").pathname.startsWith("/api/")) backendCalls.push(r.url());
  });
  // One tap from home, as a person in distress would reach it.
  await page.goto("/");
  await page.getByRole("button", { name: /الان حالم خوب نیست/ }).tap();
  await expect(page).toHaveURL(/\/sos$/);
  await expect(page.getByRole("heading", { name: "من اینجام، کنارتم" })).toBeVisible();
  // Home asked the backend for its lists; from here on nothing may.
  backendCalls.length = 0;
  await expect(page.getByText("دم بگیر")).toBeVisible();
  const dialled = page.waitForRequest((r) => r.url() === "tel:123");
  await page.getByRole("link", { name: "اورژانس اجتماعی ۱۲۳" }).tap();
  await dialled;
  await expect(page).toHaveURL(/\/sos$/);
  expect(backendCalls.filter((u) => !u.includes("/api/audio/"))).toEqual([]);
});

test("each SOS section opens by its tab; the grounding counts its five steps to the end and starts over", async ({
  page,
}) => {
  await signedIn(page, { name: "نگار", at: "/sos" });
  const sections = page.getByRole("group", { name: "ابزارهای آرام شدن" });
  const next = page.getByRole("button", { name: "انجامش دادم، بعدی" });
  for (const size of phones) {
    await page.setViewportSize(size);
    const name = `${size.width}x${size.height}`;
    await sections.getByRole("button", { name: "تنفس" }).tap();
    await expect(page.getByText("موج دلشوره می‌آد و می‌ره؛ تو فقط نفس بکش")).toBeVisible();
    await picture(page, `sos-breathing-${name}`);

    await sections.getByRole("button", { name: "گراندینگ ۵-۴-۳-۲-۱" }).tap();
    await expect(page.getByRole("img", { name: "مرحلهٔ ۱ از ۵" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "پنج چیزی که همین الان می‌بینی" })).toBeVisible();
    await next.tap();
    await expect(page.getByRole("img", { name: "مرحلهٔ ۲ از ۵" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "چهار چیزی که می‌تونی لمس کنی" })).toBeVisible();
    await picture(page, `sos-grounding-${name}`);
    for (const step of ["۳", "۴", "۵"]) {
      await next.tap();
      await expect(page.getByRole("img", { name: `مرحلهٔ ${step} از ۵` })).toBeVisible();
    }
    await page.getByRole("button", { name: "تمام شد" }).tap();
    await expect(page.getByText(/^برگشتی به لحظهٔ حال\./)).toBeVisible();
    await picture(page, `sos-grounding-done-${name}`);
    await page.getByRole("button", { name: "دوباره از اول" }).tap();
    await expect(page.getByRole("img", { name: "مرحلهٔ ۱ از ۵" })).toBeVisible();

    await sections.getByRole("button", { name: "جمله‌ها" }).tap();
    await expect(
      page.getByRole("listitem").filter({ hasText: "این حس، هرچقدر هم قوی، موقتیه و می‌گذره." }),
    ).toHaveCount(1);
    await expect(page.getByText("این حس، هرچقدر هم قوی، موقتیه و می‌گذره.")).toBeVisible();
    await picture(page, `sos-phrases-${name}`, { fullPage: true });
  }
});

test("sleep opens with the backend unreachable and runs 4-7-8; its last card lands on the meditations tab", async ({
  page,
}) => {
  await signedIn(page, { name: "نگار" });
  await cutBackend(page);
  await page.goto("/sleep");
  await expect(page.getByRole("heading", { name: "خواب آروم" })).toBeVisible();
  await page.getByRole("button", { name: /^تنفس ۴-۷-۸/ }).tap();
  await expect(page.getByRole("heading", { name: "تنفس ۴-۷-۸" })).toBeVisible();
  // The hold lasts seven seconds: its countdown starts at ۷.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll("span")].some((s) => s.textContent === "نگه دار") &&
      document.querySelector("[data-testid=breath-countdown]")?.textContent === "۷",
    undefined,
    { timeout: 10_000, polling: "raf" },
  );
  await page.getByRole("button", { name: "همه ابزارها" }).tap();
  await page.getByRole("button", { name: /^صوت‌های آرامش/ }).tap();
  await expect(page).toHaveURL(/\/meditations$/);
  await expect(page.getByRole("navigation").getByRole("button", { name: "آرامش" })).toHaveAttribute(
    "aria-current",
    "page",
  );
});

test("sleep pictures of the menu and each tool at two phone sizes", async ({ page }) => {
  test.skip(!takingPictures, "pictures only, for npm run screens");
  await signedIn(page, { name: "نگار", at: "/sleep" });
  for (const size of phones) {
    await page.setViewportSize(size);
    const name = `${size.width}x${size.height}`;
    await expect(page.getByRole("heading", { name: "خواب آروم" })).toBeVisible();
    await picture(page, `sleep-menu-${name}`);
    for (const [tool, file] of [
      ["تنفس ۴-۷-۸", "breathing"],
      ["بادی‌اسکن", "body-scan"],
      ["نیمه‌شب بیدار شدم", "midnight"],
    ] as const) {
      await page.getByRole("button", { name: new RegExp(`^${tool}`) }).tap();
      await picture(page, `sleep-${file}-${name}`, { fullPage: true });
      if (file === "body-scan") {
        for (let i = 0; i < 5; i++) await page.getByRole("button", { name: "رها کردم، قسمت بعد" }).tap();
        await picture(page, `sleep-body-scan-end-${name}`);
      }
      await page.getByRole("button", { name: "همه ابزارها" }).tap();
    }
  }
});

/** The app's audio element is playing and its position moves on. */
async function audioAdvances(page: Page) {
  const from = await page.evaluate(() => document.querySelector("audio")?.currentTime ?? 0);
  await page.waitForFunction(
    (t) => {
      const audio = document.querySelector("audio");
      return audio !== null && !audio.paused && audio.currentTime > t + 0.3;
    },
    from,
    { timeout: 15_000 },
  );
}

test("the meditations tab plays a shipped file, which goes on playing on another tab", async ({ page }) => {
  await signedIn(page, { name: "نگار" });
  const bar = page.getByRole("navigation", { name: "بخش‌های پلورین" });
  await bar.getByRole("button", { name: "آرامش" }).tap();
  await expect(page.getByRole("status", { name: /^در حال توسعه\. / })).toBeVisible();
  const first = page.getByRole("button", { name: /تنفس آگاهانه/ });
  await first.tap();
  await expect(first.getByRole("img", { name: "توقف" })).toBeVisible();
  await audioAdvances(page);
  expect(await page.evaluate(() => document.querySelector("audio")?.src)).toMatch(
    /\/api\/audio\/mindful-breathing-v2\.mp3$/,
  );
  // The lock screen shows and controls it.
  expect(
    await page.evaluate(() => {
      const meta = navigator.mediaSession.metadata;
      return { title: meta?.title, artist: meta?.artist, state: navigator.mediaSession.playbackState };
    }),
  ).toEqual({ title: "تنفس آگاهانه", artist: "پلورین", state: "playing" });
  for (const size of phones) {
    await page.setViewportSize(size);
    await picture(page, `meditations-playing-${size.width}x${size.height}`);
  }

  await bar.getByRole("button", { name: "خانه" }).tap();
  await expect(page).toHaveURL(/\/$/);
  await audioAdvances(page);
  await bar.getByRole("button", { name: "آرامش" }).tap();
  await expect(first.getByRole("img", { name: "توقف" })).toBeVisible();

  await first.tap();
  await expect(first.getByRole("img", { name: "پخش" })).toBeVisible();
  await page.waitForFunction(() => document.querySelector("audio")?.paused === true);
});

test("a meditation whose file the server does not have shows the message and loses its mark", async ({
  page,
}) => {
  await signedIn(page, { name: "نگار" });
  await page.route("**/api/meditations", async (route) => {
    const origin = new URL(route.request().url()).origin;
    await route.fulfill({
      json: [
        {
          id: "gone",
          slug: "gone",
          title: "فایل گم‌شده",
          audioUrl: `${origin}/api/audio/gone-v9.mp3`,
          durationSec: 60,
        },
      ],
    });
  });
  await page.getByRole("navigation").getByRole("button", { name: "آرامش" }).tap();
  const tile = page.getByRole("button", { name: /فایل گم‌شده/ });
  await tile.tap();
  await expect(page.getByText("فایل صوتی دریافت نشد؛ اتصال اینترنت را بررسی کن.")).toBeVisible();
  await expect(tile.getByRole("img", { name: "پخش" })).toBeVisible();
});

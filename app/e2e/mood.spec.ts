import { expect, type Response, test } from "@playwright/test";
import { pageWeekday, picture, signedIn } from "./helpers";

const jarLabel = (days: number) => `لیوان حال‌وهوای نود روز اخیر؛ ${days} روز ثبت‌شده`;

test("a check-in drops into the jar at once, reaches the history after a fetch, and the jar opens its day", async ({
  page,
}) => {
  // The page's own clock, so the drop's frames can be taken at set moments of it.
  await page.clock.install();
  await signedIn(page, { name: "رها", at: "/mood" });
  await expect(page.getByText("هنوز خلق‌وخویی ثبت نشده")).toBeVisible();
  await expect(page.getByRole("img", { name: jarLabel(0) })).toBeVisible();

  // The week runs right to left: today's initial stands at the left end.
  const initials = page.locator("[class*=initial]");
  await expect(initials).toHaveCount(7);
  const boxes = await initials.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
  expect(boxes).toEqual([...boxes].sort((a, b) => b - a));
  const todayInitial = "یدسچپجش"[await pageWeekday(page)];
  await expect(initials.last()).toHaveText(todayInitial ?? "");

  await page.getByRole("button", { name: "خوب" }).tap();
  await page.getByLabel("یادداشت").fill("  یک روز آرام  ");
  // Time stands still from the tap until the frames of the drop are taken.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await page.getByRole("button", { name: "ثبت خلق‌وخو" }).tap();
  const snack = page.getByText("ثبت شد 💛 مرسی که به خودت سر زدی");
  await expect(snack).toBeVisible();
  await expect(snack).toHaveCSS("background-color", "rgb(49, 36, 92)");
  await expect(snack).toHaveCSS("color", "rgb(255, 255, 255)");
  await expect(snack).toHaveCSS("border-radius", "16px");
  // What lies under the message still takes taps.
  const passesTaps = await snack.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return !el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
  });
  expect(passesTaps).toBe(true);
  const box = await snack.boundingBox();
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThan(844 - 8);
  await expect(page.getByRole("img", { name: jarLabel(1) })).toBeVisible();
  for (const ms of [150, 450, 750]) {
    await page.clock.runFor(ms === 150 ? 150 : 300);
    await picture(page.getByRole("img", { name: jarLabel(1) }), `jar-drop-${ms}`);
  }
  await page.clock.resume();
  // The history and the week agree with the jar at once.
  await expect(page.getByText("هنوز خلق‌وخویی ثبت نشده")).toHaveCount(0);
  await expect(page.getByRole("list", { name: "تاریخچهٔ ثبت‌ها" }).getByText("یک روز آرام")).toBeVisible();
  await expect(page.locator("[data-has-data]")).toHaveCount(1);

  await page.reload();
  await expect(page.getByRole("list", { name: "تاریخچهٔ ثبت‌ها" }).getByText("یک روز آرام")).toBeVisible();
  await expect(page.getByRole("img", { name: jarLabel(1) })).toBeVisible();
  await picture(page, "mood-page", { fullPage: true });

  await page.getByRole("img", { name: jarLabel(1) }).tap();
  await expect(page).toHaveURL(/\/mood\/day\//);
  const day = page.locator('[data-location^="/mood/day/"]');
  await expect(day.getByText("یک روز آرام")).toBeVisible();
  await expect(day.getByText("خوب", { exact: true })).toBeVisible();
  await picture(page, "mood-day", { fullPage: true });
});

test.describe("at 360 × 640", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("a note typed and not yet saved survives leaving the page and a reload; a check-in clears it", async ({
    page,
  }) => {
    await signedIn(page, { name: "رها" });
    const toMood = page.getByRole("button", { name: "امروز حالت چطوره؟" });
    await toMood.tap();
    const note = page.getByLabel("یادداشت");
    await note.tap();
    await note.pressSequentially("هنوز مطمئن نیستم");
    await page.getByRole("button", { name: "بازگشت" }).tap();
    await toMood.tap();
    await expect(note).toHaveValue("هنوز مطمئن نیستم");
    await page.reload();
    await expect(note).toHaveValue("هنوز مطمئن نیستم");

    await page.getByRole("button", { name: "خوب" }).tap();
    await page.getByRole("button", { name: "ثبت خلق‌وخو" }).tap();
    await expect(
      page.getByRole("list", { name: "تاریخچهٔ ثبت‌ها" }).getByText("هنوز مطمئن نیستم"),
    ).toBeVisible();
    await expect(note).toHaveValue("");
    await page.reload();
    await expect(
      page.getByRole("list", { name: "تاریخچهٔ ثبت‌ها" }).getByText("هنوز مطمئن نیستم"),
    ).toBeVisible();
    await expect(note).toHaveValue("");
  });
});

test.describe("offline", () => {
  test.use({ serviceWorkers: "allow" });

  test("with no connection the mood page shows the cached list", async ({ page, context }) => {
    await signedIn(page, { name: "کاوه", at: "/mood" });
    await page.getByRole("button", { name: "عالی" }).tap();
    await page.getByRole("button", { name: "ثبت خلق‌وخو" }).tap();
    await expect(page.getByText("ثبت شد 💛 مرسی که به خودت سر زدی")).toBeVisible();
    await page.reload();
    await expect(page.getByRole("list", { name: "تاریخچهٔ ثبت‌ها" }).getByRole("listitem")).toHaveCount(1);
    await page.evaluate(() => navigator.serviceWorker.ready);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole("list", { name: "تاریخچهٔ ثبت‌ها" }).getByRole("listitem")).toHaveCount(1);
    await expect(page.getByRole("img", { name: jarLabel(1) })).toBeVisible();
    await context.setOffline(false);
  });

  test("a check-in made offline is kept through a reload and reaches the server once, with its own time, when the connection returns", async ({
    page,
    context,
  }) => {
    // The phone's clock an hour behind the server's, so the entry's time can only be the phone's.
    await page.clock.install({ time: Date.now() - 60 * 60_000 });
    await signedIn(page, { name: "نیلو", at: "/mood" });
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect(page.getByText("هنوز خلق‌وخویی ثبت نشده")).toBeVisible();
    // Posts the server answered (those tried offline never reach it).
    let answeredPosts = 0;
    page.on("response", (r) => {
      if (r.request().method() === "POST" && r.url().endsWith("/api/moods")) answeredPosts += 1;
    });
    const history = page.getByRole("list", { name: "تاریخچهٔ ثبت‌ها" }).getByRole("listitem");

    await context.setOffline(true);
    const madeAt = await page.evaluate(() => Date.now() + 1_000);
    await page.clock.pauseAt(madeAt);
    await page.getByRole("button", { name: "بد", exact: true }).tap();
    await page.getByLabel("یادداشت").fill("بی‌اینترنت");
    await page.getByRole("button", { name: "ثبت خلق‌وخو" }).tap();
    await expect(page.getByText("ثبت شد 💛 مرسی که به خودت سر زدی")).toBeVisible();
    await expect(history).toHaveCount(1);
    await page.clock.resume();
    await page.clock.fastForward("02:00");

    await page.reload();
    await expect(history).toHaveCount(1);
    await expect(history.getByText("بی‌اینترنت")).toBeVisible();
    await expect(page.getByRole("img", { name: jarLabel(1) })).toBeVisible();

    const isMoods = (method: string) => (r: Response) =>
      new URL(r.url()).pathname === "/api/moods" && r.request().method() === method;
    const stored = page.waitForResponse(isMoods("POST"));
    const listed = page.waitForResponse(isMoods("GET"));
    await context.setOffline(false);
    const original = new Date(madeAt).toISOString();
    expect(await (await stored).json()).toMatchObject({ score: 2, note: "بی‌اینترنت", createdAt: original });
    // The changes fetched after it: the server holds it once, at its own time.
    expect((await (await listed).json()).items).toEqual([expect.objectContaining({ createdAt: original })]);

    // Starting again sends nothing more.
    await page.reload();
    await expect(history).toHaveCount(1);
    await page.getByRole("img", { name: jarLabel(1) }).waitFor();
    expect(answeredPosts).toBe(1);
  });
});

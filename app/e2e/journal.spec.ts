import { expect, type Page, test } from "@playwright/test";
import { draftHolds, picture, signedIn, takingPictures } from "./helpers";

/** What the end-to-end build's recogniser replays at the next tap on the microphone. */
const setSpeechScript = (page: Page, script: object) =>
  page.evaluate((json) => localStorage.setItem("e2e_speech_script", json), JSON.stringify(script));

async function signedInOnJournal(page: Page, name: string) {
  await signedIn(page, { name });
  await page.getByRole("navigation").getByRole("button", { name: "ژورنال" }).tap();
  await expect(page).toHaveURL(/\/journal$/);
}

const field = (page: Page) => page.getByLabel("متن ژورنال");
const journalTab = (page: Page) => page.locator('[data-tab="/journal"]');

/**
 * The day of `instant` in the page's own zone, in Persian digits and the Jalali calendar. The
 * backend dates an entry, so its own time is the one to show, whatever the clocks read later.
 */
const dayInPage = (page: Page, instant: string) =>
  page.evaluate(
    (iso) =>
      new Intl.DateTimeFormat("fa-IR-u-ca-persian-nu-arabext", {
        day: "numeric",
        month: "long",
        year: "numeric",
      })
        .formatToParts(new Date(iso))
        .filter((p) => p.type !== "literal")
        .map((p) => p.value)
        .join(" "),
    instant,
  );

test("write an entry, find it under today's date, open it and delete it", async ({ page }) => {
  await signedInOnJournal(page, "سارا");
  await expect(page.getByText("اینجا امن‌ترین جای دنیاست برای فکرهات.")).toBeVisible();

  await page.getByRole("button", { name: "نوشتن" }).tap();
  await expect(page).toHaveURL(/\/journal\/new$/);
  await expect(field(page)).toBeFocused();
  await page.getByRole("button", { name: "امروز سخت‌ترین لحظه وقتی بود که..." }).tap();
  await field(page).pressSequentially("جلسه شروع شد.");
  const saved = page.waitForResponse(
    (r) => r.url().endsWith("/api/journal-entries") && r.request().method() === "POST",
  );
  await page.getByRole("button", { name: "ذخیره" }).tap();
  const { createdAt } = (await (await saved).json()) as { createdAt: string };

  await expect(page).toHaveURL(/\/journal$/);
  const card = journalTab(page).getByRole("list").getByRole("button");
  await expect(card).toHaveCount(1);
  await expect(card).toContainText("امروز سخت‌ترین لحظه وقتی بود که... جلسه شروع شد.");
  await expect(card).toContainText(await dayInPage(page, createdAt));

  await card.tap();
  await expect(page).toHaveURL(/\/journal\/[0-9a-f-]{36}$/);
  const detail = page.locator('[data-location^="/journal/"]').last();
  await expect(detail.getByText("جلسه شروع شد.", { exact: false })).toBeVisible();
  await detail.getByRole("button", { name: "حذف یادداشت" }).tap();
  const dialog = page.getByRole("dialog", { name: "حذف یادداشت" });
  await dialog.getByRole("button", { name: "انصراف" }).tap();
  await expect(dialog).toBeHidden();
  await detail.getByRole("button", { name: "حذف یادداشت" }).tap();
  await dialog.getByRole("button", { name: "حذف", exact: true }).tap();

  await expect(page).toHaveURL(/\/journal$/);
  await expect(page.getByText("اینجا امن‌ترین جای دنیاست برای فکرهات.")).toBeVisible();
});

test("with the backend unreachable the journal shows the phone's copy; a failed delete says so", async ({
  page,
}) => {
  await signedInOnJournal(page, "نیما");
  await page.getByRole("button", { name: "نوشتن" }).tap();
  await field(page).fill("یادداشتی برای روزهای بی‌اینترنت");
  await page.getByRole("button", { name: "ذخیره" }).tap();
  await expect(journalTab(page).getByText("یادداشتی برای روزهای بی‌اینترنت")).toBeVisible();

  await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
  await page.reload();
  await expect(journalTab(page).getByText("یادداشتی برای روزهای بی‌اینترنت")).toBeVisible();

  await journalTab(page).getByRole("list").getByRole("button").tap();
  await page.getByRole("button", { name: "حذف یادداشت" }).tap();
  await page.getByRole("dialog").getByRole("button", { name: "حذف", exact: true }).tap();
  await expect(page.getByText("حذف انجام نشد؛ اتصال اینترنت را بررسی کن و دوباره امتحان کن.")).toBeVisible();
  await expect(page).toHaveURL(/\/journal\/[0-9a-f-]{36}$/);
});

test("dictation fills the field as the partial results arrive", async ({ page }) => {
  await signedInOnJournal(page, "آوا");
  await setSpeechScript(page, {
    localeIds: ["en-US", "fa-IR"],
    steps: [
      { afterMs: 150, level: 6 },
      { afterMs: 150, words: "امروز" },
      { afterMs: 150, words: "امروز حالم" },
      { afterMs: 150, words: "امروز حالم بهتره" },
      { afterMs: 300, status: "done" },
    ],
  });
  await page.getByRole("button", { name: "نوشتن" }).tap();
  await field(page).fill("صبح زود بیدار شدم.");
  // Every value the field takes, frame by frame, from the tap on the microphone.
  await page.evaluate(() => {
    const values: string[] = [];
    (window as unknown as { fieldValues: string[] }).fieldValues = values;
    const area = document.querySelector("textarea") as HTMLTextAreaElement;
    const look = () => {
      if (values.at(-1) !== area.value) values.push(area.value);
      requestAnimationFrame(look);
    };
    look();
  });
  await page.getByRole("button", { name: "گفتن به‌جای نوشتن" }).tap();
  await expect(page.getByText("در حال شنیدن...")).toBeVisible();
  await expect(field(page)).toHaveAttribute("placeholder", "دارم گوش می‌دم... حرف بزن");
  await expect(field(page)).toHaveValue("صبح زود بیدار شدم. امروز حالم بهتره");
  await expect(page.getByText("در حال شنیدن...")).toBeHidden();
  const values = await page.evaluate(() => (window as unknown as { fieldValues: string[] }).fieldValues);
  expect(values).toEqual([
    "صبح زود بیدار شدم.",
    "صبح زود بیدار شدم. امروز",
    "صبح زود بیدار شدم. امروز حالم",
    "صبح زود بیدار شدم. امروز حالم بهتره",
  ]);
});

test("typed text and chosen tags survive leaving the editor and a reload; a save clears them", async ({
  page,
}) => {
  await signedInOnJournal(page, "مانی");
  await page.getByRole("button", { name: "نوشتن" }).tap();
  await field(page).pressSequentially("نوشته‌ای که نباید گم شود");
  const sleep = page.getByRole("button", { name: "خواب" });
  await sleep.tap();
  await page.getByRole("button", { name: "بازگشت" }).tap();
  await expect(page).toHaveURL(/\/journal$/);

  await page.getByRole("button", { name: "نوشتن" }).tap();
  await expect(field(page)).toHaveValue("نوشته‌ای که نباید گم شود");
  await expect(sleep).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByText("متنی که دفعهٔ قبل نوشته بودی اینجا نگه داشته شده.")).toBeVisible();
  await picture(page, "journal-390x844-editor-kept");

  await field(page).pressSequentially(" و بیشتر");
  await draftHolds(page, "نوشته‌ای که نباید گم شود و بیشتر", ["خواب"]);
  await page.reload();
  await expect(field(page)).toHaveValue("نوشته‌ای که نباید گم شود و بیشتر");
  await expect(sleep).toHaveAttribute("aria-pressed", "true");

  await page.getByRole("button", { name: "ذخیره" }).tap();
  await expect(page).toHaveURL(/\/journal$/);
  await page.getByRole("button", { name: "نوشتن" }).tap();
  await expect(field(page)).toHaveValue("");
  await expect(sleep).toHaveAttribute("aria-pressed", "false");
  await expect(page.getByText("متنی که دفعهٔ قبل نوشته بودی اینجا نگه داشته شده.")).toHaveCount(0);
});

// Pictures to look at after `npm run screens`.
for (const [width, height] of [
  [390, 844],
  [360, 640],
] as const) {
  test(`the journal's screens at ${width} × ${height}`, async ({ page }) => {
    test.skip(!takingPictures, "pictures only, for npm run screens");
    await page.setViewportSize({ width, height });
    const shot = (name: string) => picture(page, `journal-${width}x${height}-${name}`);
    await signedInOnJournal(page, "شیرین");
    await expect(page.getByText("📖")).toBeVisible();
    await shot("list-empty");

    await setSpeechScript(page, { steps: [{ words: "دلم می‌خواد" }, { afterMs: 100, level: 8 }] });
    await page.getByRole("button", { name: "نوشتن" }).tap();
    await expect(field(page)).toBeFocused();
    await shot("editor-idle");
    await page.getByRole("button", { name: "گفتن به‌جای نوشتن" }).tap();
    await expect(field(page)).toHaveValue("دلم می‌خواد");
    await shot("editor-listening");
    await page.getByRole("button", { name: "پایان گفتن" }).tap();

    const texts = [
      "امروز بعد از مدت‌ها با دوستم قدم زدیم و حرف زدیم. حس کردم سبک‌تر شده‌ام و دلم می‌خواهد این حال را نگه دارم.",
      "الان ذهنم درگیر امتحان فرداست.",
      "سه چیزی که امروز بابتشون قدردانم: چای صبح، آفتاب، و پیام مامان.",
    ];
    await field(page).fill(texts[0] ?? "");
    await page.getByRole("button", { name: "ذخیره" }).tap();
    for (const text of texts.slice(1)) {
      await expect(page).toHaveURL(/\/journal$/);
      await page.getByRole("button", { name: "نوشتن" }).tap();
      await field(page).fill(text);
      await page.getByRole("button", { name: "ذخیره" }).tap();
    }
    await expect(journalTab(page).getByRole("list").getByRole("button")).toHaveCount(3);
    await shot("list-full");

    await journalTab(page).getByRole("list").getByRole("button").last().tap();
    await expect(page).toHaveURL(/\/journal\/[0-9a-f-]{36}$/);
    await shot("detail");
    await page.getByRole("button", { name: "حذف یادداشت" }).tap();
    await expect(page.getByRole("dialog")).toBeVisible();
    await shot("delete-dialog");
  });
}

import { expect, type Page, test } from "@playwright/test";
import { completeSetup, draftHolds, picture, reachLogin, signInWithCode, testPhone } from "./helpers";

/** What the end-to-end build's recogniser replays at the next tap on the microphone. */
const setSpeechScript = (page: Page, script: object) =>
  page.evaluate((json) => localStorage.setItem("e2e_speech_script", json), JSON.stringify(script));

async function signedInOnJournal(page: Page, name: string) {
  await reachLogin(page);
  await signInWithCode(page, testPhone());
  await completeSetup(page, name, "دفتر-سبز-۱۴۰۵");
  await page.getByRole("navigation").getByRole("button", { name: "ژورنال" }).click();
  await expect(page).toHaveURL(/\/journal$/);
}

const field = (page: Page) => page.getByLabel("متن ژورنال");
const journalTab = (page: Page) => page.locator('[data-tab="/journal"]');

/** Today as the page's own clock and zone give it, in Persian digits and the Jalali calendar. */
const todayInPage = (page: Page) =>
  page.evaluate(() =>
    new Intl.DateTimeFormat("fa-IR-u-ca-persian-nu-arabext", {
      day: "numeric",
      month: "long",
      year: "numeric",
    })
      .formatToParts(new Date())
      .filter((p) => p.type !== "literal")
      .map((p) => p.value)
      .join(" "),
  );

test("write an entry, find it under today's date, open it and delete it", async ({ page }) => {
  await signedInOnJournal(page, "سارا");
  await expect(page.getByText("اینجا امن‌ترین جای دنیاست برای فکرهات.")).toBeVisible();

  await page.getByRole("button", { name: "نوشتن" }).click();
  await expect(page).toHaveURL(/\/journal\/new$/);
  await expect(field(page)).toBeFocused();
  await page.getByRole("button", { name: "امروز سخت‌ترین لحظه وقتی بود که..." }).click();
  await field(page).pressSequentially("جلسه شروع شد.");
  await page.getByRole("button", { name: "ذخیره" }).click();

  await expect(page).toHaveURL(/\/journal$/);
  const card = journalTab(page).getByRole("list").getByRole("button");
  await expect(card).toHaveCount(1);
  await expect(card).toContainText("امروز سخت‌ترین لحظه وقتی بود که... جلسه شروع شد.");
  await expect(card).toContainText(await todayInPage(page));

  await card.click();
  await expect(page).toHaveURL(/\/journal\/[0-9a-f-]{36}$/);
  const detail = page.locator('[data-location^="/journal/"]').last();
  await expect(detail.getByText("جلسه شروع شد.", { exact: false })).toBeVisible();
  await detail.getByRole("button", { name: "حذف یادداشت" }).click();
  const dialog = page.getByRole("dialog", { name: "حذف یادداشت" });
  await dialog.getByRole("button", { name: "انصراف" }).click();
  await expect(dialog).toBeHidden();
  await detail.getByRole("button", { name: "حذف یادداشت" }).click();
  await dialog.getByRole("button", { name: "حذف", exact: true }).click();

  await expect(page).toHaveURL(/\/journal$/);
  await expect(page.getByText("اینجا امن‌ترین جای دنیاست برای فکرهات.")).toBeVisible();
});

test("with the backend unreachable the journal shows the phone's copy; a failed delete says so", async ({
  page,
}) => {
  await signedInOnJournal(page, "نیما");
  await page.getByRole("button", { name: "نوشتن" }).click();
  await field(page).fill("یادداشتی برای روزهای بی‌اینترنت");
  await page.getByRole("button", { name: "ذخیره" }).click();
  await expect(journalTab(page).getByText("یادداشتی برای روزهای بی‌اینترنت")).toBeVisible();

  await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
  await page.reload();
  await expect(journalTab(page).getByText("یادداشتی برای روزهای بی‌اینترنت")).toBeVisible();

  await journalTab(page).getByRole("list").getByRole("button").click();
  await page.getByRole("button", { name: "حذف یادداشت" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "حذف", exact: true }).click();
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
  await page.getByRole("button", { name: "نوشتن" }).click();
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
  await page.getByRole("button", { name: "گفتن به‌جای نوشتن" }).click();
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

test("typed text survives leaving the editor and a reload; a save clears it", async ({ page }) => {
  await signedInOnJournal(page, "مانی");
  await page.getByRole("button", { name: "نوشتن" }).click();
  await field(page).pressSequentially("نوشته‌ای که نباید گم شود");
  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect(page).toHaveURL(/\/journal$/);

  await page.getByRole("button", { name: "نوشتن" }).click();
  await expect(field(page)).toHaveValue("نوشته‌ای که نباید گم شود");
  await expect(page.getByText("متنی که دفعهٔ قبل نوشته بودی اینجا نگه داشته شده.")).toBeVisible();
  await picture(page, "test-results/screens/journal-390x844-editor-kept.png");

  await field(page).pressSequentially(" و بیشتر");
  await draftHolds(page, "نوشته‌ای که نباید گم شود و بیشتر");
  await page.reload();
  await expect(field(page)).toHaveValue("نوشته‌ای که نباید گم شود و بیشتر");

  await page.getByRole("button", { name: "ذخیره" }).click();
  await expect(page).toHaveURL(/\/journal$/);
  await page.getByRole("button", { name: "نوشتن" }).click();
  await expect(field(page)).toHaveValue("");
  await expect(page.getByText("متنی که دفعهٔ قبل نوشته بودی اینجا نگه داشته شده.")).toHaveCount(0);
});

// Pictures to look at after a run (test-results/screens).
for (const [width, height] of [
  [390, 844],
  [360, 640],
] as const) {
  test(`the journal's screens at ${width} × ${height}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    const shot = (name: string) =>
      picture(page, `test-results/screens/journal-${width}x${height}-${name}.png`);
    await signedInOnJournal(page, "شیرین");
    await expect(page.getByText("📖")).toBeVisible();
    await shot("list-empty");

    await setSpeechScript(page, { steps: [{ words: "دلم می‌خواد" }, { afterMs: 100, level: 8 }] });
    await page.getByRole("button", { name: "نوشتن" }).click();
    await expect(field(page)).toBeFocused();
    await shot("editor-idle");
    await page.getByRole("button", { name: "گفتن به‌جای نوشتن" }).click();
    await expect(field(page)).toHaveValue("دلم می‌خواد");
    await shot("editor-listening");
    await page.getByRole("button", { name: "پایان گفتن" }).click();

    const texts = [
      "امروز بعد از مدت‌ها با دوستم قدم زدیم و حرف زدیم. حس کردم سبک‌تر شده‌ام و دلم می‌خواهد این حال را نگه دارم.",
      "الان ذهنم درگیر امتحان فرداست.",
      "سه چیزی که امروز بابتشون قدردانم: چای صبح، آفتاب، و پیام مامان.",
    ];
    await field(page).fill(texts[0] ?? "");
    await page.getByRole("button", { name: "ذخیره" }).click();
    for (const text of texts.slice(1)) {
      await expect(page).toHaveURL(/\/journal$/);
      await page.getByRole("button", { name: "نوشتن" }).click();
      await field(page).fill(text);
      await page.getByRole("button", { name: "ذخیره" }).click();
    }
    await expect(journalTab(page).getByRole("list").getByRole("button")).toHaveCount(3);
    await shot("list-full");

    await journalTab(page).getByRole("list").getByRole("button").last().click();
    await expect(page).toHaveURL(/\/journal\/[0-9a-f-]{36}$/);
    await shot("detail");
    await page.getByRole("button", { name: "حذف یادداشت" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await shot("delete-dialog");
  });
}

/*
 * Checks what becomes of a person's writing at a length limit, after a refusal by the server and
 * with no connection. The three tests share a sign-in and a helper that photographs a page at two
 * widths. Waits for a response are started before the tap or the reconnection that causes it, as
 * an answer that had already come would not be seen.
 */
import { expect, type Page, test } from "@playwright/test";
import { completeSetup, picture, reachLogin, signInWithCode, testPhone } from "./helpers";

const shots = "test-results/screens";

async function signedIn(page: Page): Promise<void> {
  await reachLogin(page);
  await signInWithCode(page, testPhone());
  await completeSetup(page, "سارا", "کوه-آبی-۱۴۰۵");
}

/**
 * The first picture is taken at whatever size the caller has, so the 390 in its name relies on
 * callers running at that width. The size is 390 × 844 on return.
 */
async function pictures(page: Page, name: string): Promise<void> {
  await picture(page, `${shots}/${name}-390.png`);
  await page.setViewportSize({ width: 360, height: 640 });
  await picture(page, `${shots}/${name}-360.png`);
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The page on top of the stack (pages below it stay mounted, hidden). */
const topPage = (page: Page, prefix: string) => page.locator(`[data-location^="${prefix}"]:visible`).last();

test("a note of 600 letters is stopped at 500, with the count shown, and saved whole", async ({ page }) => {
  await signedIn(page);
  await page.goto("/mood");
  const mood = topPage(page, "/mood");
  await mood.getByRole("button", { name: "خوب", exact: true }).tap();
  const note = mood.getByLabel("یادداشت", { exact: true });
  await note.tap();
  // insertText goes to the focused element, hence the tap on the note before it, and enters the
  // whole string at once without key presses.
  await page.keyboard.insertText("ب".repeat(440));
  // 440 letters leave 60, where no count is expected yet. The next 20 make 460 and leave 40, where
  // it has to show.
  await expect(mood.getByText("۶۰ حرف دیگر جا دارد")).toHaveCount(0);
  await page.keyboard.insertText("ب".repeat(20));
  await expect(mood.getByText("۴۰ حرف دیگر جا دارد")).toBeVisible();
  // These 140 would bring the total to 600, and 40 of them fit. The second letter shows which end
  // is cut: the value must be the 460 earlier letters followed by 40 new ones.
  await page.keyboard.insertText("پ".repeat(140));
  await expect(note).toHaveValue("ب".repeat(460) + "پ".repeat(40));
  await expect(mood.getByText("به سقف ۵۰۰ حرف رسیدی")).toBeVisible();
  await pictures(page, "mood-note-full");

  const posted = page.waitForResponse(
    (r) => r.url().endsWith("/api/moods") && r.request().method() === "POST",
  );
  await mood.getByRole("button", { name: "ثبت خلق‌وخو" }).tap();
  const answer = await posted;
  expect(answer.status()).toBe(201);
  // Measured on the note in the server's answer rather than on the field, so a cut made on the way
  // would show here.
  expect((await answer.json()).note).toHaveLength(500);
});

test("an over-large exercise run the backend refuses stays in the history marked as not sent, and goes once shortened", async ({
  page,
}) => {
  await signedIn(page);
  await page.goto("/exercises/coping-cards");
  const run = topPage(page, "/exercises/");
  const primary = run.locator('[data-key="exercise-primary-cta"] button');
  await run.locator("button[aria-pressed]").first().tap();
  await primary.tap();
  const field = run.getByRole("textbox");
  await expect(field).toHaveAttribute("maxlength", "4000");
  // A text past the field's limit, as an earlier version of the app let through: 80 KB of letters.
  await field.evaluate((el: HTMLTextAreaElement, text) => {
    // The setter is taken from the prototype because a framework such as React may put its own on
    // the element, and would then not see the input event as a change. A value set by script is
    // not held to maxlength either, which stops just what a person enters.
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")?.set;
    setValue?.call(el, text);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  }, "ک".repeat(40_000));
  const refused = page.waitForResponse((r) => r.url().endsWith("/api/exercises/coping-cards/sessions"));
  // The same button moves the run on and ends it, so its label is checked first; otherwise the tap
  // could land on the earlier step.
  await expect(primary).toHaveText("پایان تمرین");
  await primary.tap();
  expect((await refused).status()).toBe(413);

  await page.goto("/exercises/history");
  const card = page.getByRole("button", { name: /کارت‌های قوت قلب/ });
  await expect(card.getByText("ارسال نشد")).toBeVisible();
  await card.tap();
  const detail = topPage(page, "/exercises/history/");
  await expect(detail.getByText("ارسال نشد", { exact: true })).toBeVisible();
  await expect(detail.getByText("حجم اطلاعات فرستاده‌شده بیش از اندازه است.")).toBeVisible();
  await pictures(page, "exercise-refused");

  // Still there after a reload: kept on the phone, not dropped.
  await page.reload();
  await expect(detail.getByText("حجم اطلاعات فرستاده‌شده بیش از اندازه است.")).toBeVisible();
  await detail.getByRole("button", { name: "ویرایش و ارسال دوباره" }).tap();
  await detail.getByRole("textbox").fill("این همان دلشورهٔ آشناست.");
  // Set up after the reload, so the earlier 413 from the same address cannot satisfy it.
  const sent = page.waitForResponse((r) => r.url().endsWith("/api/exercises/coping-cards/sessions"));
  await detail.getByRole("button", { name: "ارسال دوباره" }).tap();
  expect((await sent).status()).toBe(201);
  await expect(detail.getByText("ارسال نشد", { exact: true })).toHaveCount(0);
  await expect(detail.getByText("این همان دلشورهٔ آشناست.", { exact: true })).toBeVisible();
});

test("a journal entry written offline waits in the list and reaches the server once when the connection returns", async ({
  page,
  context,
}) => {
  await signedIn(page);
  await page.getByRole("navigation").getByRole("button", { name: "ژورنال" }).tap();
  await expect(page).toHaveURL(/\/journal$/);
  const journal = topPage(page, "/journal");
  await journal.getByRole("button", { name: "نوشتن" }).tap();
  const text = "بی‌اینترنت نوشتم و گم نشد";
  await page.getByLabel("متن ژورنال").fill(text);

  // Keeps the clientId of each POST the page issues, whatever comes of it. Several attempts are
  // allowed as long as they carry one id: [a, a] gives a set of size 1 and passes, while [a, b] or
  // an empty list fails.
  const posts: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/journal-entries") && r.method() === "POST")
      posts.push((r.postDataJSON() as { clientId: string }).clientId);
  });
  await context.setOffline(true);
  await page.getByRole("button", { name: "ذخیره" }).tap();
  await expect(page).toHaveURL(/\/journal$/);
  await expect(journal.getByText(text)).toBeVisible();
  await expect(journal.getByText("در انتظار ارسال؛ روی همین گوشی نگه داشته شده")).toBeVisible();
  await pictures(page, "journal-waiting");

  // The 201 is part of the match, so an answer with another status does not end the wait.
  const delivered = page.waitForResponse(
    (r) => r.url().endsWith("/api/journal-entries") && r.request().method() === "POST" && r.status() === 201,
  );
  await context.setOffline(false);
  await delivered;
  await expect(journal.getByText("در انتظار ارسال؛ روی همین گوشی نگه داشته شده")).toHaveCount(0);
  // One match means that the delivered entry took the place of the waiting one and does not stand
  // beside it.
  await expect(journal.getByText(text)).toHaveCount(1);

  await page.reload();
  await expect(topPage(page, "/journal").getByText(text)).toHaveCount(1);
  expect(new Set(posts).size).toBe(1);
});

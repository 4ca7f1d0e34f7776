/*
 * Runs the safety paths of the app in a phone's browser: the personal safety plan, the SOS page,
 * and the ways that lead there from the home page, an exercise and a low check-in. Most tests
 * begin with a new sign-in, move by taps or by loading a page afresh, and check what the person
 * would see. A lost connection is played by failing the backend's requests, so what still shows
 * has to come from the phone. Waits for a request are set up before the tap or event that causes
 * it, because a request sent earlier would be missed.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { completeSetup, reachLogin, signInWithCode, testPhone } from "./helpers";

/**
 * Ends with a set-up account whose safety plan is still empty; the tests that follow count on this
 * when they look for the button inviting the person to make one.
 */
async function signedIn(page: Page) {
  await reachLogin(page);
  await signInWithCode(page, testPhone());
  await completeSetup(page, "نگار", "باد-بهاری-۱۴۰۵");
}

/** Every request to the backend fails, as with no connection; the app's own files still load. */
async function cutBackend(page: Page) {
  // The route belongs to the page, so it outlives `goto` and `reload` and lasts until `unroute` is
  // called with the same pattern. The browser itself does not go offline, which means that no
  // `offline` or `online` event is fired by this.
  await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
}

const notOkay = "الان حالم خوب نیست";

/** Whether a shown number reads left to right, as it is dialled: its "+" drawn left of its last digit, not after it. */
const plusStandsFirst = (number: Locator) =>
  number.evaluate((element) => {
    // A range measures single characters only inside a text node, so the direct child holding the
    // "+" is looked up first. An element without one gives false, and the expectation fails rather
    // than passing on nothing.
    const text = [...element.childNodes].find(
      (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.includes("+"),
    );
    if (!text?.textContent) return false;
    // The left edge, in window pixels, of the one character at index `i`.
    const at = (i: number) => {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect().left;
    };
    // Direction isolates at the end have no digit to measure, so they are dropped before the last
    // index is taken. For an isolate, "+", twelve digits and a closing isolate, the length is 15;
    // without the closing one it is 14, so the last digit is at 13 and the "+" at 1.
    const last = text.textContent.replace(/[\u2066\u2069]+$/, "").length - 1;
    // In a right-to-left line, a leading "+" that is not isolated is drawn to the right of its
    // digits, which makes this comparison false.
    return at(text.textContent.indexOf("+")) < at(last);
  });

test("a safety plan written on the phone opens offline on SOS, above the crisis lines, and calls a contact", async ({
  page,
}) => {
  await signedIn(page);
  await page.getByRole("button", { name: notOkay }).first().tap();
  await expect(page).toHaveURL(/\/sos$/);
  // While empty, one line invites the person to make it.
  await page.getByRole("button", { name: /یک برنامهٔ امن کوچک بساز/ }).tap();
  await expect(page).toHaveURL(/\/safety-plan$/);
  await expect(page.getByRole("heading", { name: "برنامهٔ امن من" })).toBeVisible();

  // The plan's sections use the same labels for their fields and add buttons, so each section is
  // found by its region first and its controls within it.
  const reasons = page.getByRole("region", { name: "دلیل‌هایم برای ادامه" });
  await reasons.getByLabel("یک مورد تازه").fill("خواهر کوچیکم");
  await reasons.getByRole("button", { name: "افزودن" }).tap();
  await expect(reasons.getByText("خواهر کوچیکم", { exact: true })).toBeVisible();

  const helpers = page.getByRole("region", { name: "کسانی که می‌توانم از آن‌ها کمک بخواهم" });
  await helpers.getByLabel("نام").fill("مریم");
  await helpers.getByLabel("شمارهٔ تماس").fill("abc");
  await helpers.getByRole("button", { name: "افزودن" }).tap();
  // A number that cannot be dialled is refused with its reason, and the name stays typed.
  await expect(helpers.getByText(/شماره را با رقم بنویس/)).toBeVisible();
  await expect(helpers.getByLabel("نام")).toHaveValue("مریم");
  // Persian digits and spaces are accepted as typed, but the link has to carry plain ASCII digits
  // without spaces: "۰۹۱۲ ۱۲۳ ۴۵۶۷" becomes `tel:09121234567`.
  await helpers.getByLabel("شمارهٔ تماس").fill("۰۹۱۲ ۱۲۳ ۴۵۶۷");
  await helpers.getByRole("button", { name: "افزودن" }).tap();
  await expect(helpers.getByRole("link", { name: "مریم" })).toHaveAttribute("href", "tel:09121234567");
  await helpers.getByLabel("نام").fill("دکتر سارا");
  await helpers.getByLabel("شمارهٔ تماس").fill("+98 21 8888 7777");
  await helpers.getByRole("button", { name: "افزودن" }).tap();
  expect(await plusStandsFirst(helpers.getByText("+۹۸۲۱۸۸۸۸۷۷۷۷"))).toBe(true);
  // The professionals start with the crisis lines.
  const professionals = page.getByRole("region", { name: "متخصص‌ها و خط‌های کمک" });
  for (const name of ["اورژانس اجتماعی ۱۲۳", "صدای مشاور ۱۴۸۰", "اورژانس پزشکی ۱۱۵"])
    await expect(professionals.getByRole("link", { name })).toBeVisible();
  // The line about waiting for a connection has to be gone before the backend is cut, so the
  // offline part starts with no change still announced as waiting.
  await expect(page.getByText(/وقتی اینترنت وصل شد/)).toHaveCount(0);

  await cutBackend(page);
  // A full load drops everything the page held in memory, so the plan shown now was read from what
  // the phone keeps.
  await page.goto("/sos");
  const plan = page.getByRole("heading", { name: "برنامهٔ امن من" });
  await expect(plan).toBeVisible();
  await expect(page.getByText("خواهر کوچیکم", { exact: true })).toBeVisible();
  const crisis = page.getByRole("heading", { name: "اگر فکر آسیب به خودت داری" });
  const [planBox, crisisBox] = [await plan.boundingBox(), await crisis.boundingBox()];
  // A heading that is not drawn has no box. The fallbacks make that fail: a missing plan counts as
  // infinitely low, and a missing crisis heading as 0, which a plan at, say, 200 is not above.
  expect(planBox?.y ?? Number.POSITIVE_INFINITY).toBeLessThan(crisisBox?.y ?? 0);

  expect(await plusStandsFirst(page.getByText("+۹۸۲۱۸۸۸۸۷۷۷۷"))).toBe(true);

  // Tapping the contact makes the browser ask for the `tel:` address, and that request is the
  // proof of the call; nothing on the page has to change.
  const dialled = page.waitForRequest((r) => r.url() === "tel:09121234567");
  await page.getByRole("link", { name: "مریم" }).tap();
  await dialled;
});

test.describe("at 360 × 640", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("what is typed into the plan and not yet added survives leaving it and a reload; adding clears it", async ({
    page,
  }) => {
    await signedIn(page);
    await page.getByRole("button", { name: notOkay }).first().tap();
    // A locator is looked up anew at each use, so this one also finds the button drawn after the
    // return to SOS.
    const makePlan = page.getByRole("button", { name: /یک برنامهٔ امن کوچک بساز/ });
    await makePlan.tap();
    const reasons = page.getByRole("region", { name: "دلیل‌هایم برای ادامه" });
    const reason = reasons.getByLabel("یک مورد تازه");
    const helpers = page.getByRole("region", { name: "کسانی که می‌توانم از آن‌ها کمک بخواهم" });
    await reason.tap();
    // Typed key by key, as a person would, so the draft is kept through a series of small changes
    // and not one single fill.
    await reason.pressSequentially("صبح‌های جمعه");
    await helpers.getByLabel("نام").tap();
    await helpers.getByLabel("نام").pressSequentially("مریم");
    await page.getByRole("button", { name: "بازگشت" }).tap();
    await expect(page).toHaveURL(/\/sos$/);
    await makePlan.tap();
    await expect(reason).toHaveValue("صبح‌های جمعه");
    await expect(helpers.getByLabel("نام")).toHaveValue("مریم");
    // Going back tests leaving the screen inside the running app; the reload tests the harder
    // case, where the page's memory is lost as well.
    await page.reload();
    await expect(reason).toHaveValue("صبح‌های جمعه");

    await reasons.getByRole("button", { name: "افزودن" }).tap();
    await expect(reasons.getByText("صبح‌های جمعه", { exact: true })).toBeVisible();
    await expect(reason).toHaveValue("");
    // An emptied field alone would not show that the kept draft is gone too. After a reload, a
    // leftover draft would come back beside the item already added. The name typed in the other
    // section was not added, so it must still be there.
    await page.reload();
    await expect(reasons.getByText("صبح‌های جمعه", { exact: true })).toBeVisible();
    await expect(reason).toHaveValue("");
    await expect(helpers.getByLabel("نام")).toHaveValue("مریم");
  });
});

test("a plan changed with no connection waits on the phone and reaches the backend when it answers again", async ({
  page,
}) => {
  await signedIn(page);
  await page.goto("/safety-plan");
  // Cut only after the plan's page has been opened with the backend answering, so the change made
  // next is what meets the failure.
  await cutBackend(page);
  const signs = page.getByRole("region", { name: "نشانه‌های هشدارم" });
  await signs.getByLabel("یک مورد تازه").fill("شب‌ها خوابم نمی‌بره");
  await signs.getByRole("button", { name: "افزودن" }).tap();
  await expect(page.getByText(/وقتی اینترنت وصل شد/)).toBeVisible();

  await page.unroute("**/api/**");
  const sent = page.waitForRequest((r) => r.method() === "PUT" && r.url().endsWith("/api/safety-plan"));
  // Lifting the route tells the page nothing, so the event a browser fires on reconnecting is
  // dispatched by hand to set off the sending.
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  // Compares the whole list, so a sign sent twice or left out fails as well.
  expect((await sent).postDataJSON().warningSigns).toEqual([{ text: "شب‌ها خوابم نمی‌بره" }]);
  await expect(page.getByText(/وقتی اینترنت وصل شد/)).toHaveCount(0);
});

test("the runner's control opens SOS from a step and comes back to the same draft", async ({ page }) => {
  await signedIn(page);
  await page.goto("/exercises/fear-ladder");
  await page.getByRole("textbox").fill("سوار آسانسور شدن");
  await page.getByRole("button", { name: "مرحلهٔ بعد" }).tap();
  // This second answer is left unfinished on purpose: coming back must restore both the step and
  // its text, not the first step.
  await page.getByRole("textbox").fill("عکس آسانسور را نگاه کنم");
  await page.getByRole("button", { name: notOkay }).tap();
  await expect(page).toHaveURL(/\/sos$/);
  await expect(page.getByRole("heading", { name: "من اینجام، کنارتم" })).toBeVisible();
  await page.getByRole("button", { name: "بازگشت" }).tap();
  await expect(page).toHaveURL(/\/exercises\/fear-ladder$/);
  await expect(page.getByRole("heading", { name: "پنج پله بساز" })).toBeVisible();
  await expect(page.getByRole("textbox")).toHaveValue("عکس آسانسور را نگاه کنم");
});

test("ride-the-wave ending at 9 offers SOS and the safety plan", async ({ page }) => {
  await signedIn(page);
  await page.goto("/exercises/ride-the-wave");
  await page.getByRole("button", { name: "فقط آرومم کن" }).tap();
  await page.getByRole("button", { name: "مرحلهٔ بعد" }).tap();
  await expect(page.getByRole("heading", { name: "فعلاً کاری با فکرها نداریم" })).toBeVisible();
  await page.getByRole("button", { name: "مرحلهٔ بعد" }).tap();
  await expect(page.getByRole("heading", { name: "بازدم را بلندتر کن" })).toBeVisible();
  await page.getByRole("button", { name: "مرحلهٔ بعد" }).tap();
  await page.getByRole("slider", { name: "الان کجای موج هستی؟" }).fill("9");
  await page.getByRole("button", { name: "پایان تمرین" }).tap();
  await expect(page.getByRole("heading", { name: "تمرین کامل شد" })).toBeVisible();
  await expect(page.getByText(/یا «الان حالم خوب نیست» را بزن/)).toBeVisible();
  await expect(page.getByRole("button", { name: "برنامهٔ امن من" })).toBeVisible();
  await page.getByRole("button", { name: notOkay }).tap();
  await expect(page).toHaveURL(/\/sos$/);
});

test("a check-in of the lowest score offers SOS", async ({ page }) => {
  await signedIn(page);
  // Matched exactly, since a name is otherwise matched by any part of it.
  await page.getByRole("button", { name: "خیلی بد", exact: true }).tap();
  const help = page.getByRole("status").filter({ hasText: "لازم نیست تنهایی تحملش کنی" });
  await expect(help).toBeVisible();
  // Looked up inside the message, because the home page has a button of the same name of its own.
  await help.getByRole("button", { name: notOkay }).tap();
  await expect(page).toHaveURL(/\/sos$/);
});

test("at 2:00 in Tehran 1480 is shown closed below the lines that answer, and no SOS text promises safety", async ({
  page,
}) => {
  await signedIn(page);
  // The latest 2:00 in Tehran (22:30 UTC) before now, so the session's tokens stay as they are.
  const now = Date.now();
  // Tehran is 3:30 ahead of UTC. At 10:00 UTC on the 5th, 22:30 that day is still to come, so the
  // day goes back to the 4th, which is 2:00 on the 5th in Tehran. At 23:00 UTC the same day is
  // kept.
  const day = new Date(now);
  day.setUTCHours(22, 30, 0, 0);
  if (day.getTime() > now) day.setUTCDate(day.getUTCDate() - 1);
  // Fixes what `Date` reads while timers go on running. It comes after the sign-in and before the
  // load, so the page draws its lines by this hour from the start.
  await page.clock.setFixedTime(day);
  await page.goto("/sos");
  const lines = page.getByRole("link", { name: /^(اورژانس اجتماعی|صدای مشاور|اورژانس پزشکی)/ });
  // A list of patterns checks number and order together: exactly three links, with the closed one
  // last.
  await expect(lines).toHaveText([/اورژانس اجتماعی ۱۲۳/, /اورژانس پزشکی ۱۱۵/, /صدای مشاور ۱۴۸۰/]);
  await expect(page.getByRole("link", { name: "صدای مشاور ۱۴۸۰" })).toContainText(
    "الان بسته است؛ ۸ صبح تا ۱۲ شب",
  );

  for (const section of ["تنفس", "گراندینگ ۵-۴-۳-۲-۱", "جمله‌ها"]) {
    await page.getByRole("button", { name: section }).tap();
    // The text below is read once, without retrying, so the section must first be known to be
    // open.
    await expect(page.getByRole("button", { name: section })).toHaveAttribute("aria-pressed", "true");
    const text = await page.locator("main").innerText();
    expect(text).not.toMatch(/در خطر نیستی|در امانی/);
  }
});

test("SOS opens on a fresh install before the introduction or any account, with its lines", async ({
  page,
}) => {
  // No sign-in here: the page is opened directly, and the address checked below shows that it was
  // not sent on to the introduction or the login.
  await page.goto("/sos");
  await expect(page.getByRole("heading", { name: "من اینجام، کنارتم" })).toBeVisible();
  await expect(page).toHaveURL(/\/sos$/);
  await expect(page.getByRole("link", { name: "اورژانس اجتماعی ۱۲۳" })).toHaveAttribute("href", "tel:123");
  await expect(page.getByRole("button", { name: /یک برنامهٔ امن کوچک بساز/ })).toBeVisible();
});

/*
 * Checks that a person's data survives the trip from one phone to another through an exported
 * file, and that restoring can be repeated without adding anything. `exportTo` saves and parses
 * the file, `pick` hands a file to the app, and `restore` also confirms the preview. `tokenFor`
 * and `accountRecords` read the account through the API, so a test can compare the server's
 * records as well as the screen. Files made by hand cover refused input and records that were
 * still waiting to be sent.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { type APIRequestContext, type Browser, expect, type Page, test } from "@playwright/test";
import { unzipSync } from "fflate";
import { completeSetup, picture, reachLogin, signInWithCode, testPhone } from "./helpers";

const row = (page: Page, title: string) => page.getByRole("article", { name: title, exact: true });

/** A token of the person's own, for what the test reads and seeds through the API. */
async function tokenFor(request: APIRequestContext, phone: string, password: string): Promise<string> {
  // Both tests that call this have already given the same password to `completeSetup`; the sign-in
  // by code alone does not involve one.
  const signedIn = await request.post("/api/auth/password/login", { data: { phone, password } });
  expect(signedIn.ok()).toBe(true);
  return ((await signedIn.json()) as { accessToken: string }).accessToken;
}

/** The account's records without their ids, in order: what a restore must leave as it found. */
async function accountRecords(request: APIRequestContext, token: string) {
  const headers = { authorization: `Bearer ${token}` };
  const list = async (path: string) => {
    const response = await request.get(path, { headers });
    // The response body is passed as the assertion's message, so a failing read shows what the
    // server said and not just a status.
    expect(response.status(), await response.text()).toBe(200);
    const body = (await response.json()) as unknown;
    // Accepts both shapes of list, a bare array and an object with `items`.
    return (Array.isArray(body) ? body : (body as { items: unknown[] }).items) as Record<string, unknown>[];
  };
  // Ids are dropped and the rest is sorted by its JSON text, so neither new ids nor another order
  // counts as a difference. Duplicates are kept, so a record stored twice still makes the
  // comparison fail.
  const strip = (records: Record<string, unknown>[]) =>
    records.map(({ id: _, ...r }) => r).sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
  return { moods: strip(await list("/api/moods")), journal: strip(await list("/api/journal-entries")) };
}

/**
 * Goes through the home tab, where the profile button is, so the tab bar must be on screen when
 * this is called. Waiting for the heading means callers can use the data section at once.
 */
async function openProfile(page: Page) {
  await page.getByRole("navigation").getByRole("button", { name: "خانه" }).tap();
  await page.getByRole("button", { name: "پروفایل", exact: true }).tap();
  await expect(page.getByRole("heading", { name: "داده‌های من" })).toBeVisible();
}

/** Taps the export and keeps the downloaded ZIP at `path`. */
/** From the profile page back to the tabs, then to the habits. */
async function openHabits(page: Page) {
  await page.getByRole("button", { name: "بازگشت" }).tap();
  await page.getByRole("navigation").getByRole("button", { name: "عادت‌ها" }).tap();
}

/**
 * The saved ZIP is what the tests restore later, and the returned object is the JSON inside it,
 * for comparison. The download wait starts before the tap so that the event cannot be missed, and
 * `saveAs` finishes only when the file is complete. If the ZIP lacked that member, `JSON.parse`
 * would throw on the empty text.
 */
async function exportTo(page: Page, path: string): Promise<Record<string, unknown>> {
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: /دریافت همهٔ داده‌هایم/ }).tap();
  await (await download).saveAs(path);
  await expect(page.getByRole("status").filter({ hasText: "فایل داده‌هایت آماده شد." })).toBeVisible();
  const files = unzipSync(readFileSync(path));
  return JSON.parse(new TextDecoder().decode(files["pelorin-export.json"])) as Record<string, unknown>;
}

/** Picks `path` in the restore's file chooser; resolves once the preview or the refusal shows. */
async function pick(page: Page, path: string) {
  // The chooser event has to be awaited from before the tap. Callers then wait for the preview or
  // the refusal sentence themselves, since this function serves both outcomes.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: /بازگردانی از فایل/ }).tap();
  await (await chooser).setFiles(path);
}

/**
 * Needs the profile page open. Nothing is restored until the preview is confirmed, and the success
 * message is awaited so that a following step does not overtake the restore.
 */
async function restore(page: Page, path: string) {
  await pick(page, path);
  const preview = page.getByRole("dialog", { name: "بازگردانی این فایل؟" });
  await expect(preview).toBeVisible();
  await preview.getByRole("button", { name: "بازگردانی" }).tap();
  await expect(page.getByRole("status").filter({ hasText: "داده‌های فایل بازگردانده شد." })).toBeVisible();
}

/** A phone of its own: a fresh browser context, signed in as `phone`. */
async function newPhone(browser: Browser, phone: string): Promise<Page> {
  // A new context has its own cookies and storage, so it shares only the account with the first
  // page, none of what is kept on the device.
  const context = await browser.newContext();
  const page = await context.newPage();
  await reachLogin(page);
  await signInWithCode(page, phone);
  await expect(page).toHaveURL(/\/$/);
  return page;
}

test("export, then restore on a new phone: the same stores and records, and a second restore adds nothing", async ({
  page,
  browser,
}, info) => {
  const phone = testPhone();
  await reachLogin(page);
  await signInWithCode(page, phone);
  const password = "پرتقال-آبی-۱۴۰۵";
  await completeSetup(page, "نیلوفر", password);
  const token = await tokenFor(page.request, phone, password);
  const headers = { authorization: `Bearer ${token}` };
  // One mood has a note and the other has null, so both forms have to survive the export and the
  // restore.
  for (const data of [
    { score: 4, note: "آرام‌تر از دیروز", clientId: "m-1" },
    { score: 2, note: null, clientId: "m-2" },
  ])
    expect((await page.request.post("/api/moods", { headers, data })).ok()).toBe(true);
  expect(
    (
      await page.request.post("/api/journal-entries", {
        headers,
        data: { text: "نوشتهٔ اول", clientId: "j-1" },
      })
    ).ok(),
  ).toBe(true);

  // A habit with today's amount lives only on this phone.
  await page.getByRole("navigation").getByRole("button", { name: "عادت‌ها" }).tap();
  await page.getByRole("button", { name: "+ اولین عادتت رو بساز" }).tap();
  await page.getByRole("dialog", { name: "عادت جدید" }).getByRole("button", { name: "📖 کتاب‌خوانی" }).tap();
  // Two taps give today's amount of 10 pages, which is looked for on the second phone at the end.
  await row(page, "کتاب‌خوانی").getByRole("button", { name: "یک واحد بیشتر" }).tap();
  await row(page, "کتاب‌خوانی").getByRole("button", { name: "یک واحد بیشتر" }).tap();

  await openProfile(page);
  for (const [w, h] of [
    [390, 844],
    [360, 640],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    await page.getByRole("heading", { name: "داده‌های من" }).scrollIntoViewIfNeeded();
    await picture(page, `export-${w}x${h}-profile`);
  }
  // The loop ends at 360x640; the remaining steps use the larger size again.
  await page.setViewportSize({ width: 390, height: 844 });
  const file = info.outputPath("pelorin.zip");
  const exported = await exportTo(page, file);
  expect(exported).toMatchObject({ format: "pelorin-export", version: 1, profile: { phone } });
  expect((exported.habits as unknown[]).length).toBe(1);
  // Taken before the first restore, as the reference for the state after two of them.
  const before = await accountRecords(page.request, token);
  // Shows that the seeded moods really are in the snapshot; two empty lists would also compare as
  // equal.
  expect(before.moods).toHaveLength(2);

  // The new phone has none of the phone's data.
  const second = await newPhone(browser, phone);
  await openProfile(second);
  await restore(second, file);
  // The same file again: the preview counts what it holds, and confirming adds nothing.
  await pick(second, file);
  const preview = second.getByRole("dialog", { name: "بازگردانی این فایل؟" });
  await expect(preview).toContainText("۲ حال،");
  await expect(preview).toContainText("۱ عادت،");
  // The file carries the same phone number as the signed-in account, so the notice about another
  // account must be absent.
  await expect(preview).not.toContainText("حساب دیگری");
  await picture(second, "export-390x844-preview");
  await preview.getByRole("button", { name: "بازگردانی" }).tap();
  await expect(second.getByRole("status").filter({ hasText: "داده‌های فایل بازگردانده شد." })).toBeVisible();

  // A sign-in elsewhere may end the test's own session: it signs in again to read.
  expect(await accountRecords(page.request, await tokenFor(page.request, phone, password))).toEqual(before);
  const again = await exportTo(second, info.outputPath("again.zip"));
  // The member's name is the assertion message, so a failure says which store differs. Only these
  // stores are compared, not the whole export.
  for (const member of ["habits", "exerciseHistory", "exerciseDrafts", "moods", "journalEntries"])
    expect(again[member], member).toEqual(exported[member]);
  await openHabits(second);
  // The amount logged today has to come along, not just the habit itself.
  await expect(
    row(second, "کتاب‌خوانی").getByRole("button", { name: /^کتاب‌خوانی: امروز ۱۰ صفحه/ }),
  ).toBeVisible();
});

test("a bad file is refused in one sentence and changes nothing", async ({ page }, info) => {
  await reachLogin(page);
  await signInWithCode(page, testPhone());
  await completeSetup(page, "کاوه", "پرتقال-آبی-۱۴۰۵");
  await openProfile(page);
  // Each case is a file name, its content and part of the expected sentence: a file that is no
  // export, one whose version 2 is above the 1 that exports carry, and one with the right format
  // and version but damaged contents.
  const cases: [string, string | Uint8Array, string][] = [
    ["photo.jpg", new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), "این فایل، فایل دادهٔ پلورین نیست."],
    ["newer.json", JSON.stringify({ format: "pelorin-export", version: 2 }), "نسخهٔ تازه‌تری از پلورین"],
    [
      "broken.json",
      JSON.stringify({
        format: "pelorin-export",
        version: 1,
        profile: { phone: "09120000000" },
        habits: [{ id: "h", title: "آب" }],
        moods: [{ id: "m", score: 9, note: null, createdAt: "2025-01-01T00:00:00Z" }],
      }),
      "بخشی از این فایل خراب است",
    ],
  ];
  for (const [name, content, message] of cases) {
    const path = info.outputPath(name);
    writeFileSync(path, content);
    await pick(page, path);
    // Filtering by the case's own sentence keeps a message left from the previous file from
    // passing for this one.
    await expect(page.getByRole("status").filter({ hasText: message })).toBeVisible();
    // Checked after the refusal has appeared, because a hidden check also passes for a dialog that
    // has not opened yet.
    await expect(page.getByRole("dialog", { name: "بازگردانی این فایل؟" })).toBeHidden();
  }
  // The damaged file held a habit too. The empty list shows that a refused file is not restored in
  // part.
  await openHabits(page);
  await expect(page.getByRole("heading", { name: "هنوز عادتی نساختی" })).toBeVisible();
});

test("a file's waiting check-in reaches the account once, however often it is restored, and its refused entry shows why until discarded", async ({
  page,
}, info) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const phone = testPhone();
  const password = "پرتقال-آبی-۱۴۰۵";
  await reachLogin(page);
  await signInWithCode(page, phone);
  await completeSetup(page, "مهسا", password);
  const note = "از گوشی قبلی، هنوز نرسیده بود";
  const reason = "این نوشته قدیمی‌تر از آن است که پذیرفته شود.";
  // A minute before now: the backend takes a record dated from the account's making on.
  const at = new Date(Date.now() - 60_000).toISOString();
  const file = info.outputPath("kept.json");
  // Written as plain JSON, which the restore takes as well as the exported ZIP. The same mood
  // appears twice under one client id, as a stored record and as a waiting one, so two paths lead
  // to the same entry in the account.
  writeFileSync(
    file,
    JSON.stringify({
      format: "pelorin-export",
      version: 1,
      profile: { phone },
      // Sent once before its answer was lost: the account has it, and the phone still waits for it.
      moods: [{ id: "m-9", clientId: "local-mood-1", score: 4, note, createdAt: at }],
      waitingRecords: [{ outbox: "moods", record: { id: "local-mood-1", score: 4, note, createdAt: at } }],
      refusedRecords: [
        {
          outbox: "journalEntries",
          record: {
            record: { id: "local-journal-1", text: "نوشته‌ای که حساب نپذیرفت", createdAt: at },
            status: 400,
            message: reason,
          },
        },
      ],
    }),
  );
  // The listener is attached before the first restore so that it sees each mood the page posts;
  // the method check leaves out reads of the same address.
  const posted: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/moods") && r.method() === "POST")
      posted.push((r.postDataJSON() as { clientId: string }).clientId);
  });

  await openProfile(page);
  await pick(page, file);
  const preview = page.getByRole("dialog", { name: "بازگردانی این فایل؟" });
  // The preview counts kept records apart from stored ones: one waiting, one refused.
  await expect(preview).toContainText("۱ ثبت در انتظار ارسال، ۱ ثبت ارسال‌نشده.");
  await picture(page, "export-360x640-preview-kept-records");
  await preview.getByRole("button", { name: "بازگردانی" }).tap();
  await expect(page.getByRole("status").filter({ hasText: "داده‌های فایل بازگردانده شد." })).toBeVisible();
  // A second restore of the same file, for which the checks below still expect one mood and one
  // refused entry.
  await restore(page, file);

  const { moods } = await accountRecords(page.request, await tokenFor(page.request, phone, password));
  // The note is used by this record alone, so filtering on it counts the copies of exactly this
  // mood.
  expect(moods.filter((m) => m.note === note)).toHaveLength(1);
  // Posted by both restores and sent by the outbox each time, always under the same client id, which the backend keeps once.
  expect(new Set(posted)).toEqual(new Set(["local-mood-1"]));

  await page.getByRole("button", { name: "بازگشت" }).tap();
  await page.getByRole("navigation").getByRole("button", { name: "ژورنال" }).tap();
  const refused = page.getByRole("listitem").filter({ hasText: "نوشته‌ای که حساب نپذیرفت" });
  await expect(refused).toHaveCount(1);
  await expect(refused.getByText("ارسال نشد", { exact: true })).toBeVisible();
  // The sentence comes from the file's `message`, so the reason given on the earlier phone has to
  // travel with the entry.
  await expect(refused.getByText(reason)).toBeVisible();
  await picture(page, "export-360x640-journal-refused-restored");
  await refused.getByRole("button", { name: "کنار گذاشتن" }).tap();
  await expect(refused).toHaveCount(0);
  // Discarded for good: a reload finds the journal empty.
  await page.reload();
  await expect(page.getByText("اینجا امن‌ترین جای دنیاست برای فکرهات.")).toBeVisible();
  await expect(page.getByText("نوشته‌ای که حساب نپذیرفت")).toHaveCount(0);
});

/*
 * Checks how the mood list is fetched: a first page with a limit, then the changes since a cursor,
 * then a conditional request answered with 304. A listener records the requests and their answers,
 * and the test reads that record after each step.
 */
import { expect, type Page, type Response, test } from "@playwright/test";
import { signedIn } from "./helpers";

interface Asked {
  query: URLSearchParams;
  ifNoneMatch: string | null;
  status: number;
  body: Record<string, unknown> | null;
}

/** Every GET of the mood list the page makes, with what it asked and what came back. */
function watchMoodList(page: Page): Asked[] {
  const asked: Asked[] = [];
  page.on("response", async (response: Response) => {
    const url = new URL(response.url());
    if (response.request().method() !== "GET" || url.pathname !== "/api/moods") return;
    // allHeaders is used because headers() can leave out some of what the browser really sent.
    const entry: Asked = {
      query: url.searchParams,
      ifNoneMatch: (await response.request().allHeaders())["if-none-match"] ?? null,
      status: response.status(),
      body: null,
    };
    // A 304 has no body, and parsing it would fail. The entry is pushed after the body has been
    // read, so a poll on the array's length sees finished entries.
    entry.body = response.status() === 200 ? await response.json() : null;
    asked.push(entry);
  });
  return asked;
}

test("a visit after a check-in downloads only what changed, and an unchanged list answers 304", async ({
  page,
}) => {
  const asked = watchMoodList(page);
  await signedIn(page, { name: "رها", at: "/mood" });
  await expect(page.getByText("هنوز خلق‌وخویی ثبت نشده")).toBeVisible();
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  const first = asked[0];
  expect(first?.query.has("limit")).toBe(true);
  expect(first?.query.has("since")).toBe(false);
  // Turned into a string because it is compared with a query parameter, which is text.
  const firstCursor = String(first?.body?.cursor);

  await page.getByRole("button", { name: "خوب" }).tap();
  await page.getByLabel("یادداشت").fill("یک روز آرام");
  await page.getByRole("button", { name: "ثبت خلق‌وخو" }).tap();
  const history = page.getByRole("list", { name: "تاریخچهٔ ثبت‌ها" });
  await expect(history.getByText("یک روز آرام")).toBeVisible();
  // Once the check-in is delivered, the list is asked only for what changed since the first page.
  await expect.poll(() => asked.some((a) => a.query.get("since") === firstCursor)).toBe(true);
  const delta = asked.find((a) => a.query.get("since") === firstCursor);
  expect(delta?.status).toBe(200);
  expect(delta?.body).toMatchObject({ tombstones: [], more: false });
  expect(((delta?.body?.items ?? []) as { note: string }[]).map((m) => m.note)).toEqual(["یک روز آرام"]);
  const cursor = String(delta?.body?.cursor);

  // The next visit asks from there and finds nothing new; the one after it gets 304.
  asked.length = 0;
  await page.reload();
  await expect(history.getByText("یک روز آرام")).toBeVisible();
  await expect.poll(() => asked.length).toBe(1);
  expect(asked[0]?.query.get("since")).toBe(cursor);
  // With nothing new the cursor comes back unchanged. The next visit then asks the same question
  // again, which is what lets its If-None-Match lead to a 304.
  expect(asked[0]?.body).toMatchObject({ items: [], tombstones: [], cursor });

  // Emptied in place because the listener holds this same array; the count that follows then
  // covers one visit.
  asked.length = 0;
  await page.reload();
  await expect(history.getByText("یک روز آرام")).toBeVisible();
  await expect.poll(() => asked.length).toBe(1);
  expect(asked[0]?.query.get("since")).toBe(cursor);
  expect(asked[0]?.ifNoneMatch).toMatch(/^W\/"/);
  expect(asked[0]?.status).toBe(304);
  expect(asked.every((a) => !a.query.has("limit"))).toBe(true);
});

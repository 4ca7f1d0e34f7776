import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { listOf, startTestBackend } from "../../../test/test_backend";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import { renderScreen } from "../../test/render_screen";
import { accessTokenFor, testContainer } from "../../test/test_container";
import { JournalListPage } from "./journal_list_page";

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let env: ReturnType<typeof testContainer>;

const entries = Array.from({ length: 400 }, (_, i) => ({
  id: `e${i}`,
  text: i === 399 ? "قدیمی‌ترین: یک کتاب" : `روز شمارهٔ ${i}`,
  tags: i === 398 ? ["كتابخانه"] : [],
  createdAt: new Date(Date.UTC(2025, 0, 1) + (400 - i) * 3_600_000).toISOString(),
}));

beforeEach(async () => {
  backend = await startTestBackend({ "GET /api/journal-entries": listOf(entries) });
  env = testContainer({ baseUrl: backend.baseUrl });
  await env.container.read(tokenStorageProvider).saveTokens("a.b.c", "r");
});

afterEach(() => backend.close());

it("searches the whole cached list, the oldest entries and their tags too", async () => {
  renderScreen(<JournalListPage />, env.container);
  await screen.findByText("روز شمارهٔ 0");
  fireEvent.change(screen.getByRole("searchbox", { name: "جست‌وجو" }), { target: { value: "كتاب" } });
  expect(await screen.findByText("۲ یادداشت پیدا شد")).toBeTruthy();
  const results = within(screen.getByRole("list", { name: "نتیجه‌های جست‌وجو" })).getAllByRole("button");
  expect(results.map((r) => r.textContent)).toEqual([
    "۱۲ دی ۱۴۰۳روز شمارهٔ 398كتابخانه",
    "۱۲ دی ۱۴۰۳قدیمی‌ترین: یک کتاب",
  ]);
});

it("finds a word far past the first 200 letters, in entries on older pages read after the sync", async () => {
  // The word begins at letter 500.
  const long = (i: number) => `${"ا".repeat(499)}آسمان ${"ب".repeat(300)} ${i}`;
  const paged = Array.from({ length: 450 }, (_, i) => ({
    id: `p${i}`,
    text: i === 3 || i === 449 ? long(i) : `${"پ".repeat(300)} ${i}`,
    createdAt: new Date(Date.UTC(2025, 0, 1) + (450 - i) * 3_600_000).toISOString(),
  }));
  backend.routes["GET /api/journal-entries"] = listOf(paged, 200);
  await env.container.read(tokenStorageProvider).saveTokens(accessTokenFor("p1"), "r");
  renderScreen(<JournalListPage />, env.container);
  fireEvent.change(await screen.findByRole("searchbox", { name: "جست‌وجو" }), { target: { value: "آسمان" } });
  expect(await screen.findByText("۲ یادداشت پیدا شد", {}, { timeout: 5000 })).toBeTruthy();
  expect(backend.seen.map((r) => r.path)).toEqual([
    "/api/journal-entries?text=full&limit=200",
    "/api/journal-entries?text=full&before=200&limit=200",
    "/api/journal-entries?text=full&before=400&limit=200",
  ]);
});

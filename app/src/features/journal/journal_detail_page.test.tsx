import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { listOf, startTestBackend } from "../../../test/test_backend";
import { snackStoreProvider } from "../../core/snack/snack_store";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import { recordingNavigator, renderScreen } from "../../test/render_screen";
import { accessTokenFor, testContainer } from "../../test/test_container";
import { JournalDetailPage } from "./journal_detail_page";

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let env: ReturnType<typeof testContainer>;

beforeEach(async () => {
  backend = await startTestBackend({
    "GET /api/journal-entries": listOf([
      { id: "e1", text: "یک روز آرام", createdAt: "2025-03-20T20:45:00.000Z" },
    ]),
  });
  env = testContainer({ baseUrl: backend.baseUrl });
  await env.container.read(tokenStorageProvider).saveTokens("a.b.c", "r");
  // jsdom has no modal dialogs; these open and close them as a browser would.
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    this.open = true;
  };
  HTMLDialogElement.prototype.close = function (this: HTMLDialogElement) {
    this.open = false;
  };
});

afterEach(() => backend.close());

const whole = { id: "e1", text: "آغاز و پایان", createdAt: "2025-03-20T20:45:00.000Z" };

const open = (id: string, extra?: unknown) => {
  const nav = recordingNavigator(true);
  renderScreen(<JournalDetailPage params={{ id }} extra={extra} />, env.container, nav.navigator);
  return nav;
};

const confirmDelete = () => {
  fireEvent.click(screen.getByRole("button", { name: "حذف یادداشت" }));
  fireEvent.click(screen.getByRole("button", { name: "حذف", hidden: true }));
};

it("shows the entry with its local Jalali date", async () => {
  open("e1");
  expect(await screen.findByText("یک روز آرام")).toBeTruthy();
  // 20:45 UTC on 20 March 2025 is already 21 March in Tehran: the first day of 1404.
  expect(screen.getByText("۱ فروردین ۱۴۰۴")).toBeTruthy();
});

it("marks the words it was opened with, in the text and the tags", async () => {
  backend.routes["GET /api/journal-entries"] = listOf([
    {
      id: "e1",
      text: "یک کتاب خواندم",
      tags: ["كتابخوانی", "خواب"],
      createdAt: "2025-03-20T20:45:00.000Z",
    },
  ]);
  const { container } = renderScreen(
    <JournalDetailPage params={{ id: "e1" }} extra={{ search: "كتاب" }} />,
    env.container,
  );
  await screen.findByText("کتاب");
  expect([...container.querySelectorAll("mark")].map((m) => m.textContent)).toEqual(["کتاب", "كتاب"]);
});

it("lists the check-ins of its local day, each opening its own page", async () => {
  backend.routes["GET /api/moods"] = listOf([
    { id: "before", score: 2, note: "دیشب", createdAt: "2025-03-20T20:29:00.000Z" },
    { id: "after", score: 4, note: "نیمه‌شب آرام", createdAt: "2025-03-20T20:50:00.000Z" },
  ]);
  const nav = open("e1");
  const card = await screen.findByRole("button", { name: /نیمه‌شب آرام/ });
  expect(card.textContent).toContain("۰۰:۲۰");
  expect(screen.queryByText("دیشب")).toBeNull();
  fireEvent.click(card);
  expect(nav.calls).toEqual([["push", "/mood/day/after", undefined]]);
});

it("says so for an id that is not in the journal", async () => {
  open("nope");
  expect(await screen.findByText("یادداشت یافت نشد")).toBeTruthy();
});

it("deletes the entry and goes back once the server has it gone", async () => {
  backend.routes["DELETE /api/journal-entries/e1"] = () => ({ status: 204 });
  const nav = open("e1");
  await screen.findByText("یک روز آرام");
  confirmDelete();
  await waitFor(() => expect(nav.calls).toEqual([["pop"]]));
});

it("stays with the entry and says why when the delete fails", async () => {
  backend.routes["DELETE /api/journal-entries/e1"] = () => ({ status: 500, body: {} });
  const nav = open("e1");
  await screen.findByText("یک روز آرام");
  confirmDelete();
  await waitFor(() =>
    expect(env.container.read(snackStoreProvider).getState().current?.message).toBe(
      "حذف انجام نشد؛ اتصال اینترنت را بررسی کن و دوباره امتحان کن.",
    ),
  );
  expect(nav.calls).toEqual([]);
  expect(screen.getByText("یک روز آرام")).toBeTruthy();
});

it.each([
  ["the next sync reads the whole texts again", true],
  ["offline, the preview stays, and the page says so", false],
])("for an entry an earlier version kept only a preview of, %s", async (_, online) => {
  env.store.entries.set(
    "journal_cache_v1_p1",
    JSON.stringify({
      items: [{ ...whole, text: "آغاز", truncated: true }],
      cursor: "1",
      etag: null,
      next: null,
    }),
  );
  backend.routes["GET /api/journal-entries"] = online ? listOf([whole]) : () => "drop";
  await env.container.read(tokenStorageProvider).saveTokens(accessTokenFor("p1"), "r");
  open("e1");
  const shown = online ? whole.text : "بقیهٔ یادداشت بارگذاری نشد؛ اتصال اینترنت را بررسی کن.";
  expect(await screen.findByText(shown, {}, { timeout: 5000 })).toBeTruthy();
  // Not a delta: the previews are read again from the newest page.
  expect(backend.seen[0]?.path).toBe("/api/journal-entries?text=full&limit=200");
  const cached = JSON.parse(env.store.entries.get("journal_cache_v1_p1") ?? "{}");
  expect(cached.items[0].text).toBe(online ? whole.text : "آغاز");
});

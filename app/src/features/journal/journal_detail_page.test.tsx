import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { startTestBackend } from "../../../test/test_backend";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import { useSnackStore } from "../../shared/widgets/snack/snack_store";
import { recordingNavigator, renderScreen } from "../../test/render_screen";
import { testContainer } from "../../test/test_container";
import { JournalDetailPage } from "./journal_detail_page";

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let env: ReturnType<typeof testContainer>;

beforeEach(async () => {
  backend = await startTestBackend({
    "GET /api/journal-entries": () => ({
      status: 200,
      body: [{ id: "e1", text: "یک روز آرام", createdAt: "2025-03-20T20:45:00.000Z" }],
    }),
  });
  env = testContainer({ baseUrl: backend.baseUrl });
  await env.container.read(tokenStorageProvider).saveTokens("a.b.c", "r");
  useSnackStore.getState().hide();
  // jsdom has no modal dialogs; these open and close them as a browser would.
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    this.open = true;
  };
  HTMLDialogElement.prototype.close = function (this: HTMLDialogElement) {
    this.open = false;
  };
});

afterEach(() => backend.close());

const open = (id: string) => {
  const nav = recordingNavigator(true);
  renderScreen(<JournalDetailPage params={{ id }} extra={undefined} />, env.container, nav.navigator);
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
    expect(useSnackStore.getState().current?.message).toBe(
      "حذف انجام نشد؛ اتصال اینترنت را بررسی کن و دوباره امتحان کن.",
    ),
  );
  expect(nav.calls).toEqual([]);
  expect(screen.getByText("یک روز آرام")).toBeTruthy();
});

/*
 * Renders the export card against a local test backend and an in-memory file sharer, clicks
 * export, and checks what was handed over and what the status line then says. The backend's answer
 * sits in a shared variable that is reset before each test, so a test that wants a failure
 * replaces it before clicking.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Reply, startTestBackend } from "../../../test/test_backend";
import { FileShareError } from "../../platform/file_sharer";
import type { MemoryFileSharer } from "../../platform/file_sharer_memory";
import { renderScreen } from "../../test/render_screen";
import { signedInStore, testContainer } from "../../test/test_container";
import { YourDataCard } from "./your_data_card";
import { YourDataTexts as T } from "./your_data_texts";

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let exportReply: Reply;
const profile = { id: "p1", phone: "09123456789", displayName: "سارا" };

beforeEach(async () => {
  exportReply = {
    status: 200,
    body: {
      format: "pelorin-export",
      version: 1,
      exportedAt: "2031-03-20T08:30:00.000Z",
      profile,
      safetyPlan: null,
      moods: [],
      journalEntries: [],
      exerciseSessions: [],
    },
  };
  // The export route is a closure that reads exportReply when the request arrives, so a later
  // assignment in a test still takes effect.
  backend = await startTestBackend({
    "GET /api/users/me": () => ({ status: 200, body: profile }),
    "GET /api/users/me/export": () => exportReply,
  });
});
afterEach(() => backend.close());

/**
 * The sharer is prepared before the click, because the export starts there and could reach the
 * sheet with the default outcome.
 */
function exportWith(prepare: (sharer: MemoryFileSharer) => void) {
  const t = testContainer({ baseUrl: backend.baseUrl, store: signedInStore("p1").store });
  prepare(t.fileSharer);
  renderScreen(<YourDataCard />, t.container);
  fireEvent.click(screen.getByText(T.export));
  return t.fileSharer;
}

const status = () => screen.getByRole("status").textContent;

describe("the export's hand-over", () => {
  it("hands the person one ZIP named by its day, with the sheet's words, and says it is ready", async () => {
    const sharer = exportWith(() => {});
    await waitFor(() => expect(status()).toBe(T.exported));
    expect(sharer.shared.map(({ file, words }) => [file.name, file.type, words])).toEqual([
      ["pelorin-2031-03-20.zip", "application/zip", T.shareSheet],
    ]);
    // The four bytes that open a ZIP's first entry; a missing file becomes an empty list and fails
    // the comparison.
    expect([...(sharer.shared[0]?.file.bytes.subarray(0, 4) ?? [])]).toEqual([0x50, 0x4b, 3, 4]);
  });

  it.each([
    { when: "the person closes the sheet", outcome: "cancelled", failure: null, line: "" },
    { when: "the phone cannot write the file", outcome: "shared", failure: "write", line: T.writeFailed },
    { when: "the sheet will not open", outcome: "shared", failure: "share", line: T.shareFailed },
  ] as const)(
    "when $when the line says so, a closed sheet being no failure",
    async ({ outcome, failure, line }) => {
      const sharer = exportWith((s) => {
        s.outcome = outcome;
        s.failure = failure && new FileShareError(failure, { cause: null });
      });
      // The hand-over is awaited first: for a closed sheet the expected line is empty, which alone
      // would not prove the sheet was reached.
      await waitFor(() => expect(sharer.shared).toHaveLength(1));
      await waitFor(() => expect(status()).toBe(line));
    },
  );

  it("offers nothing when the account's records could not be gathered", async () => {
    exportReply = { status: 503, body: { error: "بعداً" } };
    const sharer = exportWith(() => {});
    await waitFor(() => expect(status()).toBe(T.exportFailed));
    expect(sharer.shared).toEqual([]);
  });
});

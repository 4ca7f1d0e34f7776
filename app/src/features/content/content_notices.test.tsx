import { screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type Reply, startTestBackend } from "../../../test/test_backend";
import { renderScreen } from "../../test/render_screen";
import { signedInStore, testContainer } from "../../test/test_container";
import { ContentNoticeSlot } from "./content_notice_slot";
import { contentSessionListener } from "./content_notices";

let backend: Awaited<ReturnType<typeof startTestBackend>> | null = null;
afterEach(async () => {
  await backend?.close();
  backend = null;
});

const notice = (section: string, title: string, extra: object = {}) => ({
  section,
  title,
  message: `${title} را بخوانید.`,
  updatedAt: "2026-09-01T08:00:00.000Z",
  ...extra,
});

const exercisesFallback = "در حال توسعه. این بخش هنوز در حال توسعه است و همهٔ تمرین‌ها کامل نشده‌اند.";
const meditationsFallback = "در حال توسعه. این بخش هنوز در حال توسعه است و همهٔ فایل‌های صوتی کامل نشده‌اند.";

/** Both slots, as the exercises tab and the meditations tab place them, on one backend. */
async function showBoth(reply: Reply | null, store?: ReturnType<typeof signedInStore>["store"]) {
  backend = reply === null ? null : await startTestBackend({ "GET /api/content/notices": () => reply });
  const { container } = testContainer({ ...(backend && { baseUrl: backend.baseUrl }), store });
  const view = renderScreen(
    <>
      <div data-testid="exercises">
        <ContentNoticeSlot section="exercises" onDark={false} />
      </div>
      <div data-testid="meditations">
        <ContentNoticeSlot section="meditations" onDark />
      </div>
    </>,
    container,
  );
  return view;
}

const shown = (slot: string) =>
  screen.getByTestId(slot).querySelector("[role=status]")?.getAttribute("aria-label");

describe("ContentNoticeSlot", () => {
  it.each<{ case: string; reply: Reply | null }>([
    { case: "the backend is unreachable", reply: null },
    { case: "the backend answers an empty list", reply: { status: 200, body: [] } },
    {
      case: "a notice lacks updatedAt",
      reply: { status: 200, body: [{ ...notice("exercises", "تازه"), updatedAt: undefined }] },
    },
    {
      case: "a date does not parse",
      reply: { status: 200, body: [notice("exercises", "تازه", { updatedAt: "دیروز" })] },
    },
    { case: "the body is not a list", reply: { status: 200, body: { notices: [] } } },
    { case: "the backend fails", reply: { status: 500, body: { error: "خطا" } } },
  ])("shows the built-in notice of each section when $case", async ({ reply }) => {
    await showBoth(reply);
    await waitFor(() => expect(shown("exercises")).toBe(exercisesFallback));
    expect(shown("meditations")).toBe(meditationsFallback);
  });

  it("shows only the backend's notices, the first of a section, and nothing for a section without one", async () => {
    await showBoth({
      status: 200,
      body: [
        notice("journal", "ژورنال"),
        notice("meditations", "صوت‌های تازه", { extra: true }),
        notice("meditations", "دومی"),
      ],
    });
    await waitFor(() => expect(shown("meditations")).toBe("صوت‌های تازه. صوت‌های تازه را بخوانید."));
    expect(screen.getByTestId("exercises").childElementCount).toBe(0);
    // The two slots on screen asked once.
    expect(backend?.seen.filter((r) => r.path === "/api/content/notices")).toHaveLength(1);
  });

  it("fills the slot at once while the backend is slow: the built-in notice first, the phone's copy later", async () => {
    const { store } = signedInStore();
    const first = await showBoth("hang", store);
    await waitFor(() => expect(shown("exercises")).toBe(exercisesFallback));
    first.unmount();
    await backend?.close();

    // A later visit: the copy of the backend's last answer stands while the next answer is awaited.
    const answered = await showBoth({ status: 200, body: [notice("exercises", "تازه")] }, store);
    await waitFor(() => expect(shown("exercises")).toBe("تازه. تازه را بخوانید."));
    answered.unmount();
    await backend?.close();
    await showBoth("hang", store);
    await waitFor(() => expect(shown("exercises")).toBe("تازه. تازه را بخوانید."));
    expect(screen.getByTestId("meditations").childElementCount).toBe(0);
  });

  it.each([
    ["signedOut", true],
    ["accountDeleted", false],
  ] as const)("keeps the phone's copy after %s: %s", async (reason, kept) => {
    const { store } = signedInStore("p1");
    await showBoth({ status: 200, body: [notice("exercises", "تازه")] }, store);
    const key = "content_notices_v1_p1";
    await waitFor(() => expect(store.entries.has(key)).toBe(true));
    const { container } = testContainer({ store });
    await contentSessionListener(container).ended?.(reason, "p1");
    expect(store.entries.has(key)).toBe(kept);
  });
});

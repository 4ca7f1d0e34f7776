import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestBackend } from "../../../test/test_backend";
import { localDateTime } from "../../shared/time/local_day";
import { recordingNavigator, renderScreen } from "../../test/render_screen";
import { signedInStore, testContainer } from "../../test/test_container";
import { historyRecordKey } from "./exercise_answers";
import { ExerciseHistoryPage, HistoryDetailPage } from "./exercise_history_page";
import { exerciseHistoryStorageProvider } from "./exercise_history_storage";
import { ExercisesListPage } from "./exercises_list_page";

let backend: Awaited<ReturnType<typeof startTestBackend>>;

beforeEach(async () => {
  backend = await startTestBackend({
    "GET /api/exercises": () => ({
      status: 200,
      body: [{ id: "e24", slug: "good-enough", title: "کافی، نه کامل", bodyMd: null, category: "x" }],
    }),
  });
});
afterEach(() => backend.close());

describe("ExercisesListPage", () => {
  it("lists what the backend lists, under its heading, and opens a run or the history", async () => {
    const { container } = testContainer({ baseUrl: backend.baseUrl });
    const nav = recordingNavigator();
    renderScreen(<ExercisesListPage />, container, nav.navigator);
    await screen.findByRole("heading", { name: "کمال‌گرایی و اهمال" });
    expect(screen.getAllByRole("heading", { level: 2 })).toHaveLength(1);
    expect(screen.getAllByRole("heading", { level: 3 }).map((h) => h.textContent)).toEqual(["کافی، نه کامل"]);
    fireEvent.click(screen.getByRole("button", { name: /کافی، نه کامل/ }));
    fireEvent.click(screen.getByRole("button", { name: "تاریخچه" }));
    expect(nav.calls).toEqual([
      ["push", "/exercises/good-enough", undefined],
      ["push", "/exercises/history", undefined],
    ]);
  });
});

describe("history", () => {
  const boxRun = { slug: "box-breathing", completedAt: localDateTime(2025, 2, 21, 9, 0, 0, 0), answers: {} };

  async function withHistory(...records: Array<typeof boxRun>) {
    const { container } = testContainer({ store: signedInStore().store });
    const storage = container.read(exerciseHistoryStorageProvider);
    for (const r of records) await storage.append(r);
    return container;
  }

  it("is empty until a run is finished", async () => {
    renderScreen(<ExerciseHistoryPage />, await withHistory());
    expect(await screen.findByText("هنوز تمرینی کامل نکردی")).toBeTruthy();
  });

  it("cards the runs newest first with their Jalali date and answer count, none for a run without answers", async () => {
    const later = { ...boxRun, completedAt: localDateTime(2025, 2, 22, 9, 0, 0, 0), answers: { timer: 120 } };
    const nav = recordingNavigator();
    renderScreen(<ExerciseHistoryPage />, await withHistory(boxRun, later), nav.navigator);
    const cards = await screen.findAllByRole("button", { name: /تنفس جعبه‌ای/ });
    expect(cards.map((c) => c.textContent)).toEqual([
      "تنفس جعبه‌ای۲ فروردین ۱۴۰۴۱ پاسخ ثبت‌شده",
      "تنفس جعبه‌ای۱ فروردین ۱۴۰۴",
    ]);
    fireEvent.click(cards[0] as HTMLElement);
    expect(nav.calls).toEqual([
      ["push", `/exercises/history/${encodeURIComponent(historyRecordKey(later))}`, undefined],
    ]);
  });

  it("a run with only its content version says it had no written answers", async () => {
    const run = { ...boxRun, answers: { contentVersion: 2 } };
    renderScreen(
      <HistoryDetailPage params={{ key: historyRecordKey(run) }} extra={undefined} />,
      await withHistory(run),
    );
    expect(await screen.findByText("این تمرین پاسخ نوشتاری نداشت.")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("تنفس جعبه‌ای");
  });

  it("a key that names no stored run says so", async () => {
    renderScreen(
      <HistoryDetailPage params={{ key: "box-breathing~1" }} extra={undefined} />,
      await withHistory(boxRun),
    );
    await waitFor(() => expect(screen.getByText("این ثبت دیگر در تاریخچه نیست.")).toBeTruthy());
  });
});

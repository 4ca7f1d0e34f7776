import "../../core/theme/theme.css";
import "../../core/theme/global.css";
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { recordingNavigator, renderScreen } from "../../test/render_screen";
import { signedInStore, testContainer } from "../../test/test_container";
import { habitsProvider } from "./habit_providers";
import { HabitsHomeCard } from "./habits_home_card";

const record = (id: string, title: string, emoji: string, unit: string, isQuit: boolean, entries = {}) => ({
  id,
  title,
  emoji,
  unit,
  colorIndex: Number(id),
  isQuit,
  createdAt: "2025-03-01T08:00:00.000",
  entries,
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2025, 2, 5, 9, 0));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function mount(stored: unknown[]) {
  const { container, store } = testContainer({ store: signedInStore("p1").store });
  store.entries.set("habits_v1_p1", JSON.stringify(stored));
  const notifier = container.read(habitsProvider);
  await notifier.ready;
  const { navigator, calls } = recordingNavigator();
  renderScreen(
    <div style={{ padding: "40px 20px", width: "100%", boxSizing: "border-box" }} dir="rtl">
      <HabitsHomeCard />
    </div>,
    container,
    navigator,
  );
  return { notifier, calls };
}

/** Pictures at both phone widths, to look at after a run. */
async function shoot(name: string) {
  for (const [w, h] of [
    [390, 844],
    [360, 640],
  ] as const) {
    await page.viewport(w, h);
    await document.fonts.ready;
    await page.screenshot({ path: `../../../test-results/screens/home-card-${name}-${w}x${h}.png` });
  }
}

describe("HabitsHomeCard", () => {
  it("invites to the habits page while there are none", async () => {
    const { calls } = await mount([]);
    await shoot("invite");
    await userEvent.click(screen.getByRole("button", { name: /عادت‌سازی/ }));
    expect(calls).toEqual([["go", "/habits", undefined]]);
  });

  it("logs a step with one tap on a tile and shows the amount in its badge", async () => {
    const { notifier, calls } = await mount([
      record("0", "ورزش", "🏃", "دقیقه", false, { "2025-03-05": 10 }),
      record("1", "سیگار", "🚭", "نخ", true, { "2025-03-05": 0 }),
      record("2", "کتاب‌خوانی", "📖", "صفحه", false),
    ]);
    expect(screen.getByRole("heading", { name: "عادت‌های امروز — ۲ از ۳ ثبت شد" })).toBeTruthy();
    await shoot("tiles");
    const reading = screen.getByRole("button", { name: /^کتاب‌خوانی؛ ۵ صفحه اضافه کن/ });
    await userEvent.click(reading);
    expect(notifier.habits[2]?.amountOn(new Date())).toBe(5);
    await expect.element(page.getByRole("button", { name: /^کتاب‌خوانی، امروز ۵ صفحه/ })).toBeVisible();
    expect(screen.getByRole("heading", { name: "عادت‌های امروز — ۳ از ۳ ثبت شد" })).toBeTruthy();
    // A clean day's badge is mint, the others take the habit's colour.
    const badge = (title: string) =>
      screen.getByRole("button", { name: new RegExp(`^${title}،`) }).querySelector("[class*=badge]");
    expect(getComputedStyle(badge("سیگار") as Element).backgroundColor).toBe("rgb(111, 212, 168)");
    expect(getComputedStyle(badge("ورزش") as Element).backgroundColor).toBe("rgb(195, 155, 242)");
    expect(badge("ورزش")?.textContent).toBe("۱۰");

    act(() => notifier.remove("0"));
    expect(screen.queryByRole("button", { name: /^ورزش/ })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: /^عادت‌های امروز/ }));
    expect(calls).toEqual([["go", "/habits", undefined]]);
  });
});

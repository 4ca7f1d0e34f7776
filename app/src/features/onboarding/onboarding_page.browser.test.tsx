import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ContainerContext } from "../../core/container";
import { NavigatorContext } from "../../core/router/navigator_context";
import { recordingNavigator } from "../../test/render_screen";
import { testContainer } from "../../test/test_container";
import { OnboardingPage } from "./onboarding_page";

afterEach(cleanup);

function renderInPhone() {
  const { container, store } = testContainer();
  const nav = recordingNavigator();
  const view = render(
    <div dir="rtl" style={{ position: "relative", width: 390, height: 844, transform: "translateZ(0)" }}>
      <ContainerContext.Provider value={container}>
        <NavigatorContext.Provider value={nav.navigator}>
          <OnboardingPage />
        </NavigatorContext.Provider>
      </ContainerContext.Provider>
    </div>,
  );
  return { view, store, nav };
}

describe("OnboardingPage in a phone-sized box", () => {
  it("names each page by its sentence and loads only the current picture and the next", async () => {
    const { view } = renderInPhone();
    const pictures = () => [...view.container.querySelectorAll("img")];
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("هر روز کمی بهتر خودت را بشناس");
    expect(pictures()).toHaveLength(2);
    await expect.poll(() => pictures()[0]?.currentSrc ?? "").toMatch(/\.avif$/);

    screen.getByRole("button", { name: "ادامه" }).click();
    await expect
      .poll(() => screen.getByRole("heading", { level: 1 }).textContent)
      .toBe("برای لحظه‌های سخت یک توقف کوتاه");
    expect(pictures()).toHaveLength(3);
  });

  it("turns the pages with continue, and two taps on the last one complete it once", async () => {
    const { store, nav } = renderInPhone();
    const labels: string[] = [];
    for (const _ of [0, 1]) {
      const next = screen.getByRole("button", { name: "ادامه" });
      labels.push(next.textContent ?? "");
      const heading = screen.getByRole("heading", { level: 1 }).textContent;
      next.click();
      await expect.poll(() => screen.getByRole("heading", { level: 1 }).textContent).not.toBe(heading);
    }
    const start = screen.getByRole("button", { name: "شروع با شماره موبایل" });
    start.click();
    start.click();
    await expect.poll(() => nav.calls).toEqual([["go", "/login", "first-sign-in"]]);
    await expect.poll(() => store.writes).toBe(1);
    expect(labels).toEqual(["ادامه", "ادامه"]);
    expect(
      screen.getByRole("region", { name: "فضایی شخصی با مرزهای روشن" }).getAttribute("aria-hidden"),
    ).toBe("false");
  });

  it("keeps the browser's swipe-back from the page while the pager is shown", () => {
    const { container } = testContainer();
    render(
      <ContainerContext.Provider value={container}>
        <NavigatorContext.Provider value={recordingNavigator().navigator}>
          <OnboardingPage />
        </NavigatorContext.Provider>
      </ContainerContext.Provider>,
    );
    expect(getComputedStyle(document.documentElement).overscrollBehaviorX).toBe("none");
    cleanup();
    expect(getComputedStyle(document.documentElement).overscrollBehaviorX).toBe("auto");
  });
});

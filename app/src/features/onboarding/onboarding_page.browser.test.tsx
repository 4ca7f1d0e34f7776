import { cleanup, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ContainerContext } from "../../core/container";
import { NavigatorContext } from "../../core/router/navigator_context";
import { recordingNavigator } from "../../test/render_screen";
import { testContainer } from "../../test/test_container";
import { OnboardingPage } from "./onboarding_page";

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("OnboardingPage in a phone-sized box", () => {
  it("turns the pages with continue, and two taps on the last one complete it once", async () => {
    const { container, store } = testContainer();
    const nav = recordingNavigator();
    render(
      <div dir="rtl" style={{ position: "relative", width: 390, height: 844, transform: "translateZ(0)" }}>
        <ContainerContext.Provider value={container}>
          <NavigatorContext.Provider value={nav.navigator}>
            <OnboardingPage />
          </NavigatorContext.Provider>
        </ContainerContext.Provider>
      </div>,
    );
    const labels: string[] = [];
    for (const _ of [0, 1]) {
      const next = screen.getByRole("button", { name: "ادامه" });
      labels.push(next.getAttribute("aria-label") ?? "");
      next.click();
      await settle(600);
    }
    const start = screen.getByRole("button", { name: "شروع با شماره موبایل" });
    start.click();
    start.click();
    await settle(50);
    expect(labels).toEqual(["ادامه", "ادامه"]);
    expect(nav.calls).toEqual([["go", "/login", undefined]]);
    expect(store.writes).toBe(1);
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

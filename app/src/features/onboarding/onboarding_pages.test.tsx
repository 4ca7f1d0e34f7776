import { act, fireEvent, screen } from "@testing-library/react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it, vi } from "vitest";
import { recordingNavigator, renderScreen } from "../../test/render_screen";
import { testContainer } from "../../test/test_container";
import { BrandSplashFrame, firstFrameId } from "./brand_splash_frame";
import { BrandSplashPage } from "./brand_splash_page";
import { OnboardingPage } from "./onboarding_page";

afterEach(() => vi.useRealTimers());

describe("BrandSplashPage", () => {
  it("navigates after 2.1 s, and not at all when closed before", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const shown = testContainer();
    const nav = recordingNavigator();
    renderScreen(<BrandSplashPage />, shown.container, nav.navigator);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(nav.calls).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(nav.calls).toEqual([["go", "/onboarding", undefined]]);

    const closed = testContainer();
    const navClosed = recordingNavigator();
    const view = renderScreen(<BrandSplashPage />, closed.container, navClosed.navigator);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(navClosed.calls).toEqual([]);
  });

  it("hides the native launch screen once the logo can be drawn, or has failed to load", () => {
    for (const event of [fireEvent.load, fireEvent.error]) {
      const shown = testContainer();
      const view = renderScreen(<BrandSplashPage />, shown.container);
      expect(shown.launchScreen.hidden).toBe(0);
      event(screen.getByRole("img"));
      expect(shown.launchScreen.hidden).toBe(1);
      view.unmount();
    }
  });

  it("keeps the splash index.html painted as its picture, and hides the launch screen once that logo settles", () => {
    for (const event of [fireEvent.load, fireEvent.error]) {
      document.body.insertAdjacentHTML(
        "afterbegin",
        renderToStaticMarkup(<BrandSplashFrame id={firstFrameId} logoSrc="/logo.png" />),
      );
      const shown = testContainer();
      const view = renderScreen(<BrandSplashPage />, shown.container);
      const logos = screen.getAllByRole("img");
      expect(logos.map((logo) => logo.closest("main")?.id)).toEqual([firstFrameId]);
      expect(shown.launchScreen.hidden).toBe(0);
      event(logos[0] as HTMLElement);
      expect(shown.launchScreen.hidden).toBe(1);
      view.unmount();
      document.getElementById(firstFrameId)?.remove();
    }
  });
});

describe("OnboardingPage", () => {
  it("completes once however often skip is tapped, and then goes to sign-in", async () => {
    const { container, store } = testContainer();
    const nav = recordingNavigator();
    renderScreen(<OnboardingPage />, container, nav.navigator);
    const skip = screen.getByRole("button", { name: "رد کردن معرفی" });
    fireEvent.click(skip);
    fireEvent.click(skip);
    await vi.waitFor(() => expect(nav.calls).toEqual([["go", "/login", "first-sign-in"]]));
    expect(store.writes).toBe(1);
    expect(store.entries.get("onboarding_complete_v3")).toBe("true");
  });
});

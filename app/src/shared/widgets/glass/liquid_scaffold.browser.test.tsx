import "../../../core/theme/theme.css";
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { inContainer } from "../../../test/render_screen";
import { testContainer } from "../../../test/test_container";
import { LiquidScaffold } from "./liquid_scaffold";

afterEach(cleanup);

/** Renders `page` in a box the size of the viewport, as the router's page does. */
function renderPage(page: ReactNode) {
  render(<div style={{ position: "fixed", inset: 0 }}>{page}</div>, {
    wrapper: inContainer(testContainer().container),
  });
}

describe("LiquidScaffold layout", () => {
  it("draws the sky over the whole frame, under the content, taking no touches", () => {
    renderPage(
      <LiquidScaffold night>
        <p>محتوا</p>
      </LiquidScaffold>,
    );
    const sky = document.querySelector("canvas") as HTMLCanvasElement;
    const frame = screen.getByText("محتوا").parentElement?.parentElement as HTMLElement;
    expect(sky.getAttribute("aria-hidden")).toBe("true");
    expect(sky.getBoundingClientRect().toJSON()).toEqual(frame.getBoundingClientRect().toJSON());
    expect(document.elementFromPoint(innerWidth / 2, innerHeight - 10)).not.toBe(sky);
  });

  it.each([
    { extendBody: false, bodyEnd: "bar's top", overlap: "" },
    { extendBody: true, bodyEnd: "frame's bottom", overlap: "64px" },
  ])("with extendBody $extendBody the body ends at the $bodyEnd", async ({ extendBody, overlap }) => {
    renderPage(
      <LiquidScaffold extendBody={extendBody} bottomBar={<nav style={{ height: 64 }}>نوار</nav>}>
        <p>محتوا</p>
      </LiquidScaffold>,
    );
    const body = screen.getByText("محتوا").parentElement as HTMLElement;
    const bar = screen.getByText("نوار").getBoundingClientRect();
    const frame = body.parentElement as HTMLElement;
    expect(bar.bottom).toBe(innerHeight);
    expect(body.getBoundingClientRect().bottom).toBe(extendBody ? innerHeight : bar.top);
    await expect.poll(() => frame.style.getPropertyValue("--scaffold-bar-overlap")).toBe(overlap);
  });
});

describe("LiquidScaffold and the on-screen keyboard", () => {
  const keyboard = 300;
  /** A visual viewport that the keyboard shrinks from below, as Safari reports it. */
  class FakeViewport extends EventTarget {
    offsetTop = 0;
    scale = 1;
    height = document.documentElement.clientHeight;
    open() {
      this.height -= keyboard;
      this.dispatchEvent(new Event("resize"));
    }
  }
  afterEach(() => {
    Reflect.deleteProperty(window, "visualViewport");
  });

  it.each([
    { page: "a page", resizeForKeyboard: undefined, nested: false, shrinks: true },
    { page: "a page that keeps its size", resizeForKeyboard: false, nested: false, shrinks: false },
    { page: "a frame inside a shrinking frame", resizeForKeyboard: undefined, nested: true, shrinks: true },
  ])("$page shrinks: $shrinks", ({ resizeForKeyboard, nested, shrinks }) => {
    const viewport = new FakeViewport();
    Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
    const inner = (
      <LiquidScaffold resizeForKeyboard={resizeForKeyboard}>
        <p>محتوا</p>
      </LiquidScaffold>
    );
    renderPage(nested ? <LiquidScaffold>{inner}</LiquidScaffold> : inner);
    const body = screen.getByText("محتوا").parentElement as HTMLElement;
    const full = innerHeight;
    expect(body.getBoundingClientRect().bottom).toBe(full);
    act(() => viewport.open());
    expect(body.getBoundingClientRect().bottom).toBe(shrinks ? full - keyboard : full);
  });
});

describe("LiquidScaffold and the bars", () => {
  it("gives the status bar the content colour of the sky on top, back to the one below when it leaves", () => {
    const shown = testContainer();
    const wrapper = inContainer(shown.container);
    const night = render(<LiquidScaffold night />, { wrapper });
    const day = render(<LiquidScaffold />, { wrapper });
    day.unmount();
    night.unmount();
    expect(shown.statusBar.contents).toEqual(["light", "dark", "light"]);
  });
});

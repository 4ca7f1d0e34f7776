import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { type Navigator, NavigatorContext } from "../../../core/router/navigator_context";
import { GlassPageHeader } from "./glass_page_header";

afterEach(cleanup);

// The navigator decides where back leads, also from a page with nothing below it.
it.each([false, true])("the back button pops, whether or not a page is below (%s)", (canPop) => {
  const navigator: Navigator = { go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: () => canPop };
  render(
    <NavigatorContext value={navigator}>
      <GlassPageHeader title="تمرین‌ها" />
    </NavigatorContext>,
  );
  fireEvent.click(screen.getByRole("button", { name: "بازگشت" }));
  expect(navigator.pop).toHaveBeenCalledTimes(1);
  expect(navigator.go).not.toHaveBeenCalled();
});

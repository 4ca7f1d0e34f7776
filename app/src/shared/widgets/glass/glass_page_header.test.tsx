import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { type Navigator, NavigatorContext } from "../../../core/router/navigator_context";
import { GlassPageHeader } from "./glass_page_header";

afterEach(cleanup);

it.each([
  { screen: "the first screen", canPop: false, pops: 0 },
  { screen: "a pushed screen", canPop: true, pops: 1 },
])("the back button on $screen pops $pops times", ({ canPop, pops }) => {
  const navigator: Navigator = { go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: () => canPop };
  render(
    <NavigatorContext value={navigator}>
      <GlassPageHeader title="تمرین‌ها" />
    </NavigatorContext>,
  );
  fireEvent.click(screen.getByRole("button", { name: "بازگشت" }));
  expect(navigator.pop).toHaveBeenCalledTimes(pops);
  expect(navigator.go).not.toHaveBeenCalled();
});

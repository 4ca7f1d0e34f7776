import arrowForward from "@material-symbols/svg-400/rounded/arrow_forward.svg?raw";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Icon } from "./icon";

afterEach(cleanup);

it("draws the icon's path in the text colour, at the given size", () => {
  const { container } = render(<Icon svg={arrowForward} size={20} />);
  const svg = container.querySelector("svg");
  expect(svg?.getAttribute("aria-hidden")).toBe("true");
  expect(svg?.getAttribute("viewBox")).toBe("0 -960 960 960");
  expect(svg?.getAttribute("width")).toBe("20");
  expect(svg?.getAttribute("fill")).toBe("currentColor");
  expect(svg?.querySelector("path")?.getAttribute("d")).toMatch(/^M686-450H190/);
});

it("is named for assistive technology when given a label", () => {
  render(<Icon svg={arrowForward} size={20} label="بازگشت" />);
  expect(screen.getByRole("img", { name: "بازگشت" }).getAttribute("aria-hidden")).toBeNull();
});

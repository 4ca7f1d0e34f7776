import "../../../core/theme/theme.css";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cdp, userEvent } from "vitest/browser";
import { GlowButton } from "./glow_button";

afterEach(cleanup);

type Point = { x: number; y: number };
type Input = "touch" | "mouse";

// Real input through the DevTools protocol, which takes coordinates of the top page: the test runs in a scaled frame.
function onTopPage({ x, y }: Point): Point {
  const frame = window.frameElement?.getBoundingClientRect() ?? new DOMRect(0, 0, innerWidth, innerHeight);
  const scale = frame.width / innerWidth;
  return { x: frame.x + x * scale, y: frame.y + y * scale };
}

const session = () => cdp();

async function down(input: Input, at: Point) {
  const p = onTopPage(at);
  if (input === "touch")
    await session().send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [p] });
  else
    await session().send("Input.dispatchMouseEvent", {
      type: "mousePressed",
      button: "left",
      clickCount: 1,
      ...p,
    });
}

async function move(input: Input, to: Point) {
  const p = onTopPage(to);
  if (input === "touch")
    await session().send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [p] });
  else
    await session().send("Input.dispatchMouseEvent", {
      type: "mouseMoved",
      button: "left",
      buttons: 1,
      ...p,
    });
}

async function up(input: Input, at: Point) {
  const p = onTopPage(at);
  if (input === "touch")
    await session().send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  else
    await session().send("Input.dispatchMouseEvent", {
      type: "mouseReleased",
      button: "left",
      clickCount: 1,
      ...p,
    });
}

function renderButton() {
  const onPressed = vi.fn();
  render(
    <div style={{ padding: 40 }}>
      <GlowButton onPressed={onPressed}>ادامه</GlowButton>
    </div>,
  );
  const button = screen.getByRole("button", { name: "ادامه" });
  const box = button.getBoundingClientRect();
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return { onPressed, button, centre, outside: { x: box.right + 120, y: box.bottom + 200 } };
}

// A press the button took would have called and re-rendered by the next frame.
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const scaleOf = (element: Element) => new DOMMatrix(getComputedStyle(element).transform).a;

describe.each<Input>(["touch", "mouse"])("GlowButton pressed by %s", (input) => {
  it("gives under the finger and calls once when lifted on the button", async () => {
    const { onPressed, button, centre } = renderButton();
    await down(input, centre);
    await expect.poll(() => scaleOf(button)).toBeCloseTo(0.97);
    expect(onPressed).not.toHaveBeenCalled();
    await up(input, centre);
    await expect.poll(() => scaleOf(button)).toBe(1);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it("does not call when the finger slides off, and returns to full size", async () => {
    const { onPressed, button, centre, outside } = renderButton();
    await down(input, centre);
    await expect.poll(() => scaleOf(button)).toBeCloseTo(0.97);
    await move(input, outside);
    await expect.poll(() => scaleOf(button)).toBe(1);
    await up(input, outside);
    await nextFrame();
    expect(onPressed).not.toHaveBeenCalled();
    expect(scaleOf(button)).toBe(1);
  });
});

it.each(["{Enter}", " "])("GlowButton is activated from the keyboard with %j", async (key) => {
  const { onPressed, button } = renderButton();
  button.focus();
  await userEvent.keyboard(key);
  expect(onPressed).toHaveBeenCalledOnce();
});

describe("GlowButton busy or disabled", () => {
  it.each<[string, { busy?: boolean; disabled?: boolean }, string | null]>([
    ["busy", { busy: true }, "true"],
    ["disabled", { disabled: true }, null],
  ])("ignores presses while %s and announces it", async (_, state, ariaBusy) => {
    const onPressed = vi.fn();
    render(
      <GlowButton onPressed={onPressed} busyLabel="در حال ثبت" {...state}>
        ادامه
      </GlowButton>,
    );
    const button = screen.getByRole("button");
    expect(button.getAttribute("aria-busy")).toBe(ariaBusy);
    expect(button.getAttribute("aria-disabled")).toBe("true");
    expect(screen.queryByRole("status", { name: "در حال ثبت" }) !== null).toBe(state.busy === true);
    expect(button.textContent).toBe(state.busy ? "" : "ادامه");
    const box = button.getBoundingClientRect();
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await down("touch", centre);
    await up("touch", centre);
    button.focus();
    await userEvent.keyboard("{Enter}");
    await nextFrame();
    expect(scaleOf(button)).toBe(1);
    expect(onPressed).not.toHaveBeenCalled();
  });
});

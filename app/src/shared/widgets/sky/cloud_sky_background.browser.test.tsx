import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryReducedMotion } from "../../../platform/reduced_motion_memory";
import { inContainer } from "../../../test/render_screen";
import { testContainer } from "../../../test/test_container";
import { CloudSkyBackground } from "./cloud_sky_background";
import { SkyCache } from "./sky_cache";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const still = memoryReducedMotion(true).motion;

function place(width: number, height: number, night: boolean, motion: typeof still, offThread: boolean) {
  const box = document.createElement("div");
  Object.assign(box.style, {
    position: "relative",
    isolation: "isolate",
    width: `${width}px`,
    height: `${height}px`,
  });
  document.body.append(box);
  const view = render(<CloudSkyBackground night={night} offThread={offThread} />, {
    container: box,
    wrapper: inContainer(testContainer({ reducedMotion: motion }).container),
  });
  return { box, view, canvas: box.querySelector("canvas") as HTMLCanvasElement };
}

/** The sky drawn on the main thread, its drawing calls watched. */
function mount(width: number, height: number, night: boolean, motion = still) {
  const placed = place(width, height, night, motion, false);
  const ctx = placed.canvas.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
  const paints = vi.spyOn(ctx, "fillRect");
  return { ...placed, ctx, paints };
}

const ratio = Math.min(devicePixelRatio, 3);
const topPixel = (ctx: CanvasRenderingContext2D) => [...ctx.getImageData(1, 0, 1, 1).data];

/** What a canvas shows, whoever draws it: copied onto a canvas of the test's own. */
function shown(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const copy = document.createElement("canvas");
  copy.width = canvas.width;
  copy.height = canvas.height;
  const ctx = copy.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
  ctx.drawImage(canvas, 0, 0);
  return ctx;
}

function setPageHidden(hidden: boolean) {
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    get: () => (hidden ? "hidden" : "visible"),
  });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("CloudSkyBackground", () => {
  it("draws nothing and makes no cache in a box without height", async () => {
    const before = SkyCache.count;
    const { canvas, paints } = mount(390, 0, false);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(canvas.getAttribute("aria-hidden")).toBe("true");
    expect(paints).not.toHaveBeenCalled();
    expect(SkyCache.count).toBe(before);
  });

  it("follows its box at the device pixel ratio and repaints for the night", async () => {
    const { box, view, canvas, ctx } = mount(120, 200, false);
    await expect
      .poll(() => [canvas.width, canvas.height])
      .toEqual([120 * ratio, 200 * ratio].map(Math.round));
    expect(topPixel(ctx)[0]).toBeGreaterThan(200);

    box.style.width = "200px";
    box.style.height = "120px";
    await expect
      .poll(() => [canvas.width, canvas.height])
      .toEqual([200 * ratio, 120 * ratio].map(Math.round));

    view.rerender(<CloudSkyBackground night offThread={false} />);
    expect(topPixel(ctx)[0]).toBeLessThan(100);
  });

  it("animates about 6.7 times a second, and stands still while motion is reduced or the page is hidden", async () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    const { set, motion } = memoryReducedMotion(true);
    const { paints } = mount(60, 60, false, motion);
    await expect.poll(() => paints.mock.calls.length).toBe(1);

    vi.advanceTimersByTime(3000);
    expect(paints).toHaveBeenCalledTimes(1);

    set(false);
    vi.advanceTimersByTime(3000);
    // 3 s of a 240 s cycle split in 1600 steps: 20 steps.
    expect(paints.mock.calls.length - 1).toBeGreaterThanOrEqual(19);
    expect(paints.mock.calls.length - 1).toBeLessThanOrEqual(20);

    set(true);
    let painted = paints.mock.calls.length;
    vi.advanceTimersByTime(3000);
    expect(paints).toHaveBeenCalledTimes(painted);

    set(false);
    setPageHidden(true);
    try {
      vi.advanceTimersByTime(3000);
      expect(paints).toHaveBeenCalledTimes(painted);
    } finally {
      setPageHidden(false);
    }
    painted = paints.mock.calls.length;
    vi.advanceTimersByTime(3000);
    expect(paints.mock.calls.length - painted).toBeGreaterThanOrEqual(19);
  });

  it("in a worker: draws the main thread's sky on the handed-over canvas, moves it and follows the variant", async () => {
    const { set, motion } = memoryReducedMotion(true);
    const { view, canvas } = place(120, 200, false, motion, true);
    const { ctx } = mount(120, 200, false);
    const pixels = (c: CanvasRenderingContext2D) =>
      c.getImageData(0, 0, c.canvas.width, c.canvas.height).data;
    await expect.poll(() => topPixel(shown(canvas))[0]).toBeGreaterThan(200);
    // Its control belongs to the worker now.
    expect(() => canvas.getContext("2d")).toThrow();
    await expect.poll(() => topPixel(ctx)[0]).toBeGreaterThan(200);
    const still = pixels(shown(canvas));
    const reference = pixels(ctx);
    expect(still.length).toBe(reference.length);
    expect(Math.max(...still.map((v, i) => Math.abs(v - (reference[i] ?? 0))))).toBeLessThanOrEqual(2);

    set(false);
    await expect.poll(() => pixels(shown(canvas)).join() !== still.join(), { timeout: 10_000 }).toBe(true);

    view.rerender(<CloudSkyBackground night offThread />);
    await expect.poll(() => topPixel(shown(canvas))[0]).toBeLessThan(100);
  });
});

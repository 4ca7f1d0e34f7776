import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type CanvasSize, maxPixelRatio } from "./canvas_surface";
import { type CanvasScene, type CanvasSurface, useCanvasView } from "./canvas_view";

afterEach(cleanup);

/** A scene that records what it was asked, and runs frames until told to stop. */
class RecordingScene implements CanvasScene {
  readonly painted: CanvasSize[] = [];
  frames = 0;
  readonly dispose = vi.fn();

  constructor(readonly surface: CanvasSurface) {}

  paint(_: CanvasRenderingContext2D, size: CanvasSize) {
    this.painted.push(size);
  }

  animate(count: number) {
    this.surface.runFrames(() => ++this.frames < count);
  }
}

let scene: RecordingScene | null = null;

function Drawing({ width, height }: { width: number; height: number }) {
  const view = useCanvasView(
    (surface) => {
      scene = new RecordingScene(surface);
      return scene;
    },
    [],
    { top: 10, bottom: 5 },
  );
  return (
    <div ref={view.box} style={{ width, height, position: "relative" }}>
      <canvas ref={view.canvas} />
    </div>
  );
}

describe("useCanvasView", () => {
  it("sizes the backing store to the box and its overhang at the capped pixel ratio, painting after each resize", async () => {
    const r = Math.min(devicePixelRatio, maxPixelRatio);
    const view = render(<Drawing width={100} height={50} />);
    const canvas = view.container.querySelector("canvas") as HTMLCanvasElement;
    await expect.poll(() => [canvas.width, canvas.height]).toEqual([Math.round(100 * r), Math.round(65 * r)]);
    expect(scene?.painted.at(-1)).toEqual({ width: 100, height: 50, pixelRatio: r });

    view.rerender(<Drawing width={80} height={0} />);
    await expect.poll(() => canvas.width).toBe(Math.round(80 * r));
    // A box without area is not painted.
    expect(scene?.painted.at(-1)?.width).toBe(100);
  });

  it("runs frames until the scene stops them, and disposes of the scene on unmount", async () => {
    const view = render(<Drawing width={10} height={10} />);
    const made = scene as RecordingScene;
    made.animate(3);
    await expect.poll(() => made.frames).toBe(3);
    made.animate(1000);
    view.unmount();
    const seen = made.frames;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(made.frames).toBe(seen);
    expect(made.dispose).toHaveBeenCalledOnce();
  });
});

import type { SkyMessage } from "./sky_worker";

let offThread: boolean | undefined;

/** Whether this browser can draw the sky in a worker: a transferable canvas and OffscreenCanvas 2D. */
export function skyDrawsOffThread(): boolean {
  offThread ??=
    typeof OffscreenCanvas === "function" &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === "function" &&
    new OffscreenCanvas(1, 1).getContext("2d") !== null;
  return offThread;
}

let worker: Worker | undefined;
let lastId = 0;
/** A canvas's control can be handed over only once, and a hidden page's canvas comes back. */
const handedOver = new WeakMap<HTMLCanvasElement, number>();
const collected = new FinalizationRegistry<number>((id) => postSky({ kind: "drop", id }));

/** Sends `message` to the one sky worker, started on first use. */
export function postSky(message: SkyMessage, transfer: Transferable[] = []): void {
  worker ??= new Worker(new URL("./sky_worker.ts", import.meta.url), { type: "module" });
  worker.postMessage(message, transfer);
}

/** The worker's id of the sky on `canvas`, handing the canvas over the first time. */
export function skyOnWorker(canvas: HTMLCanvasElement, night: boolean): number {
  const known = handedOver.get(canvas);
  if (known !== undefined) return known;
  const id = ++lastId;
  const offscreen = canvas.transferControlToOffscreen();
  postSky({ kind: "attach", id, canvas: offscreen, night }, [offscreen]);
  handedOver.set(canvas, id);
  collected.register(canvas, id);
  return id;
}

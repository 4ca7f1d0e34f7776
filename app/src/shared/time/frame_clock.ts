/** The display's frame clock: a callback before the next frame, with that frame's time in ms. */
export interface FrameClock {
  request(onFrame: (now: number) => void): number;
  cancel(id: number): void;
}

export const displayFrameClock: FrameClock = {
  request: (onFrame) => requestAnimationFrame(onFrame),
  cancel: (id) => cancelAnimationFrame(id),
};

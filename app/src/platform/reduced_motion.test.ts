import { afterEach, describe, expect, it, vi } from "vitest";
import { webReducedMotion } from "./reduced_motion";

/** A `matchMedia` whose one query the test can flip, as the system setting would. */
function fakeMedia(matches: boolean) {
  const query = Object.assign(new EventTarget(), { matches, media: "" });
  const matchMedia = vi.fn((media: string) => Object.assign(query, { media }));
  vi.stubGlobal("matchMedia", matchMedia);
  return {
    matchMedia,
    flip(value: boolean) {
      query.matches = value;
      query.dispatchEvent(Object.assign(new Event("change"), { matches: value }));
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("webReducedMotion", () => {
  it("reads the prefers-reduced-motion query and reports its changes until unsubscribed", () => {
    const media = fakeMedia(true);
    const motion = webReducedMotion();
    expect(media.matchMedia).toHaveBeenCalledWith("(prefers-reduced-motion: reduce)");
    expect(motion.current()).toBe(true);

    const seen: boolean[] = [];
    const unsubscribe = motion.subscribe((reduced) => seen.push(reduced));
    media.flip(false);
    expect(motion.current()).toBe(false);
    unsubscribe();
    media.flip(true);
    expect(seen).toEqual([false]);
    expect(motion.current()).toBe(true);
  });
});

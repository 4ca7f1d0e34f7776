import { describe, expect, it } from "vitest";
import { layerOffset, quantise, SkyAnimation, skyCycleMs } from "./sky_motion";

describe("layerOffset", () => {
  it.each([
    { t: 0, offsets: [0, 0, 0] },
    // Layer 0 has crossed half the box, layer 1 is back at its place, layer 2 one and a half.
    { t: 0.5, offsets: [195, 0, 195] },
    { t: 0.25, offsets: [97.5, 195, 292.5] },
  ])("at t = $t shifts the layers by $offsets", ({ t, offsets }) => {
    expect([0, 1, 2].map((layer) => layerOffset(layer, t, 390))).toEqual(offsets);
  });
});

describe("quantise", () => {
  it.each([
    [0, 0],
    [1 / 1600 - 1e-9, 0],
    [1 / 1600, 1 / 1600],
    [0.5004, 0.5],
    [0.999999, 1599 / 1600],
  ])("%f becomes %f", (t, q) => {
    expect(quantise(t)).toBe(q);
  });
});

function recorded() {
  const published: number[] = [];
  return { published, animation: new SkyAnimation((t) => published.push(t)) };
}

describe("SkyAnimation", () => {
  it.each([
    { hz: 144, redraws: 1600 },
    { hz: 60, redraws: 1600 },
    // A slow display draws less often, never more.
    { hz: 4, redraws: 960 },
  ])("publishes $redraws values per 240 s cycle at $hz ticks a second", ({ hz, redraws }) => {
    const { published, animation } = recorded();
    animation.start(1000);
    for (let i = 0; i <= (hz * skyCycleMs) / 1000; i++) animation.tick(1000 + (i * 1000) / hz);
    expect(published).toHaveLength(redraws);
    expect(new Set(published).size).toBe(redraws);
    expect(published.at(-1)).toBe(0);
  });

  it("stands still while stopped and goes on from its value when started again", () => {
    const { published, animation } = recorded();
    animation.tick(500);
    expect(published).toEqual([]);
    animation.start(0);
    animation.tick(1500);
    expect(published).toEqual([10 / 1600]);
    animation.stop(1500);
    animation.tick(60_000);
    expect(animation.running).toBe(false);
    animation.start(100_000);
    animation.start(200_000);
    animation.tick(100_150);
    expect(published).toEqual([10 / 1600, 11 / 1600]);
  });
});

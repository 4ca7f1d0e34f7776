import { act, render, screen } from "@testing-library/react";
import { Activity } from "react";
import { describe, expect, it } from "vitest";
import { memoryReducedMotion } from "../../../platform/reduced_motion_memory";
import { inContainer } from "../../../test/render_screen";
import { testContainer } from "../../../test/test_container";
import type { FrameClock } from "../../time/frame_clock";
import type { BreathPhase } from "./breath_timeline";
import { BreathingCircle } from "./breathing_circle";
import { sosBreathing } from "./breathing_texts";

/** Frames only when the test says, at the times it names. */
function fakeFrameClock() {
  let pending = new Map<number, (now: number) => void>();
  let next = 1;
  const clock: FrameClock = {
    request(onFrame) {
      pending.set(next, onFrame);
      return next++;
    },
    cancel: (id) => void pending.delete(id),
  };
  const frameAt = (now: number) =>
    act(() => {
      const due = pending;
      pending = new Map();
      for (const onFrame of due.values()) onFrame(now);
    });
  return { clock, frameAt, pendingCount: () => pending.size };
}

function mount(phases: readonly BreathPhase[], reduced = false) {
  const frames = fakeFrameClock();
  const motion = memoryReducedMotion(reduced).motion;
  const view = render(
    <BreathingCircle phases={phases} size={220} color="#6FD4A8" frameClock={frames.clock} />,
    {
      wrapper: inContainer(testContainer({ reducedMotion: motion }).container),
    },
  );
  const orb = () => view.container.querySelectorAll<HTMLElement>("[aria-hidden=true]")[1] as HTMLElement;
  const scale = () => Number(/scale\(([^)]+)\)/.exec(orb().style.transform)?.[1]);
  const countdown = () => screen.getByTestId("breath-countdown").textContent;
  // The first frame fixes the start: time 0 of the run.
  frames.frameAt(0);
  return { ...frames, view, orb, scale, countdown, motion };
}

const noCycleYet = () => screen.getByText("همراه دایره نفس بکش");

describe("BreathingCircle on the SOS pattern", () => {
  it("grows from 0.62 on the inhale, holds still, and counts down from each phase's seconds to 1", () => {
    const c = mount(sosBreathing);
    expect(c.scale()).toBeCloseTo(0.62);
    expect(screen.getByText("دم بگیر")).toBeTruthy();
    c.frameAt(2000);
    expect(c.scale()).toBeCloseTo(0.81);
    const hold: Array<[number, string]> = [
      [4000, "۴"],
      [4999, "۴"],
      [5000, "۳"],
      [6500, "۲"],
      [7000, "۱"],
      [7999, "۱"],
    ];
    for (const [at, shown] of hold) {
      c.frameAt(at);
      expect(screen.getByText("نگه دار")).toBeTruthy();
      expect(c.scale()).toBe(1);
      expect(c.countdown()).toBe(shown);
    }
    c.frameAt(11_000);
    expect(screen.getByText("آروم بده بیرون")).toBeTruthy();
    expect(c.scale()).toBeCloseTo(0.81);
    expect(noCycleYet()).toBeTruthy();
  });

  it("reads ۱ دور کامل after exactly 14 s and starts the next inhale where the exhale ended", () => {
    const c = mount(sosBreathing);
    c.frameAt(13_999);
    expect(noCycleYet()).toBeTruthy();
    c.frameAt(14_000);
    expect(screen.getByText("۱ دور کامل — ادامه بده")).toBeTruthy();
    expect(screen.getByText("دم بگیر")).toBeTruthy();
    expect(c.scale()).toBeCloseTo(0.62);
    expect(c.countdown()).toBe("۴");
  });

  it("starts over at the inhale with no cycles when hidden and shown again, and stops its frames while hidden", () => {
    const frames = fakeFrameClock();
    const circle = (mode: "visible" | "hidden") => (
      <Activity mode={mode}>
        <BreathingCircle phases={sosBreathing} size={220} color="#6FD4A8" frameClock={frames.clock} />
      </Activity>
    );
    const view = render(circle("visible"), { wrapper: inContainer(testContainer().container) });
    frames.frameAt(0);
    frames.frameAt(20_000);
    expect(screen.getByText("۱ دور کامل — ادامه بده")).toBeTruthy();
    view.rerender(circle("hidden"));
    expect(frames.pendingCount()).toBe(0);
    view.rerender(circle("visible"));
    frames.frameAt(50_000);
    expect(noCycleYet()).toBeTruthy();
    expect(screen.getByText("دم بگیر")).toBeTruthy();
    expect(screen.getByTestId("breath-countdown").textContent).toBe("۴");
  });

  it("under reduced motion keeps the phases and the countdown but holds the circle at full size", () => {
    const c = mount(sosBreathing, true);
    c.frameAt(2000);
    expect(c.scale()).toBe(1);
    expect(Number(c.orb().style.opacity)).toBeCloseTo(0.725);
    c.frameAt(9000);
    expect(screen.getByText("آروم بده بیرون")).toBeTruthy();
    expect(c.countdown()).toBe("۵");
    expect(c.scale()).toBe(1);
  });
});

it("a single-phase pattern adds a cycle at the end of every phase", () => {
  const c = mount([{ label: "دم", seconds: 3, targetScale: 1 }]);
  c.frameAt(2999);
  expect(noCycleYet()).toBeTruthy();
  c.frameAt(3000);
  expect(screen.getByText("۱ دور کامل — ادامه بده")).toBeTruthy();
  c.frameAt(6000);
  expect(screen.getByText("۲ دور کامل — ادامه بده")).toBeTruthy();
  // The next phase starts where the last ended: already full size.
  expect(c.scale()).toBe(1);
});

import { describe, expect, it, vi } from "vitest";
import { testContainer } from "../../test/test_container";
import { FIRST_RETRY_MS, type Flushable, installOutboxTriggers, OutboxRetry } from "./outbox_triggers";

/** An outbox whose backend answers only once `reachable` is set. */
function flakyOutbox() {
  const listeners = new Set<() => void>();
  const box: Flushable & { waiting: string[]; reachable: boolean; tries: number; add(r: string): void } = {
    waiting: [],
    reachable: false,
    tries: 0,
    async flush() {
      box.tries += 1;
      if (box.reachable) box.waiting = [];
    },
    async pending() {
      return box.waiting;
    },
    onAdded(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    add(record: string) {
      box.waiting.push(record);
      for (const l of listeners) l();
    },
  };
  return box;
}

/** A scheduler the test runs by hand: the planned waits, and the one due run. */
function manualTimer() {
  const timer = { waits: [] as number[], due: null as (() => Promise<void>) | null };
  const schedule = (run: () => Promise<void>, ms: number) => {
    timer.waits.push(ms);
    timer.due = run;
    return () => {
      if (timer.due === run) timer.due = null;
    };
  };
  return { timer, schedule };
}

describe("OutboxRetry", () => {
  it("tries again after 5 s, doubling up to 5 minutes, while records wait, and starts over once sent", async () => {
    const box = flakyOutbox();
    const { timer, schedule } = manualTimer();
    const retry = new OutboxRetry(() => [box], schedule);
    box.onAdded(() => retry.added());
    box.add("check-in");
    for (let i = 0; i < 8; i += 1) await timer.due?.();
    expect(timer.waits).toEqual([5, 10, 20, 40, 80, 160, 300, 300, 300].map((s) => s * 1000));
    expect(box.tries).toBe(8);

    box.reachable = true;
    await retry.now();
    expect(box.waiting).toEqual([]);
    expect(timer.due).toBeNull();

    box.reachable = false;
    box.add("the next one");
    expect(timer.waits.at(-1)).toBe(FIRST_RETRY_MS);
  });

  it("keeps no timer while nothing waits, and tries on demand do not stack timers", async () => {
    const box = flakyOutbox();
    const { timer, schedule } = manualTimer();
    const retry = new OutboxRetry(() => [box], schedule);
    await retry.now();
    expect(timer.waits).toEqual([]);
    box.add("run");
    retry.added();
    retry.added();
    expect(timer.waits).toEqual([FIRST_RETRY_MS]);
    await Promise.all([retry.now(), retry.now()]);
    expect(timer.due).not.toBeNull();
  });
});

describe("installOutboxTriggers", () => {
  it.each([
    ["the connection comes back", "online"],
    ["the app returns to the foreground", "visibilitychange"],
  ] as const)("sends what waits when %s", async (_, event) => {
    const box = flakyOutbox();
    const target = new EventTarget();
    const { container } = testContainer();
    installOutboxTriggers(container, [() => box], target);
    await vi.waitFor(() => expect(box.tries).toBe(1));
    // jsdom's page is visible.
    target.dispatchEvent(new Event(event));
    await vi.waitFor(() => expect(box.tries).toBe(2));
  });

  it("does not send when the app goes to the background", async () => {
    const box = flakyOutbox();
    const target = new EventTarget();
    const { container } = testContainer();
    const retry = installOutboxTriggers(container, [() => box], target);
    await vi.waitFor(() => expect(box.tries).toBe(1));
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    target.dispatchEvent(new Event("visibilitychange"));
    Reflect.deleteProperty(document, "visibilityState");
    await retry.now();
    expect(box.tries).toBe(2);
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { webSecureStore } from "../../platform/secure_store_web";
import { HabitsNotifier, habitsKey } from "./habit_providers";

const realTimeout = globalThis.setTimeout;

/** The stored text once it holds `want`, waiting on real tasks while the notifier's timer stays frozen. */
async function storedAfterFlush(read: () => Promise<string | null>, want: string): Promise<string | null> {
  for (let i = 0; i < 100; i++) {
    const text = await read();
    if (text?.includes(want)) return text;
    await new Promise((resolve) => realTimeout(resolve, 10));
  }
  return null;
}

afterEach(() => {
  vi.useRealTimers();
});

describe("HabitsNotifier in the browser", () => {
  it.each([
    ["pagehide", () => window.dispatchEvent(new PageTransitionEvent("pagehide"))],
    [
      "visibilitychange to hidden",
      () => {
        Object.defineProperty(document, "visibilityState", { configurable: true, value: "hidden" });
        document.dispatchEvent(new Event("visibilitychange"));
        Reflect.deleteProperty(document, "visibilityState");
      },
    ],
  ])("writes a tap at once on %s, long before its 600 ms are up", async (_, hide) => {
    const store = webSecureStore();
    await store.delete(habitsKey);
    const notifier = new HabitsNotifier(store);
    await notifier.ready;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const title = `آب ${Math.random()}`;
    notifier.add({ title, emoji: "💧", unit: "لیوان", isQuit: false });
    hide();
    const text = await storedAfterFlush(() => store.read(habitsKey), title);
    notifier.dispose();
    expect(JSON.parse(text ?? "[]")).toMatchObject([{ title, unit: "لیوان" }]);
  });
});

import { describe, expect, it, vi } from "vitest";

/** The local notifications plugin's native side, which needs a phone: what it holds scheduled, and its tap event. */
const native = vi.hoisted(() => {
  const pending = new Map<number, { id: number; body: string; schedule: unknown; extra: unknown }>();
  const tapListeners = new Set<(action: { notification: { extra?: unknown } }) => void>();
  return {
    pending,
    tapListeners,
    plugin: {
      requestPermissions: vi.fn(async () => ({ display: "denied" })),
      checkPermissions: vi.fn(async () => ({ display: "granted" })),
      schedule: vi.fn(
        async ({
          notifications,
        }: {
          notifications: Array<{ id: number; body: string; schedule: unknown; extra: unknown }>;
        }) => {
          for (const n of notifications) pending.set(n.id, n);
        },
      ),
      cancel: vi.fn(async ({ notifications }: { notifications: Array<{ id: number }> }) => {
        for (const { id } of notifications) pending.delete(id);
      }),
      addListener: vi.fn(
        async (_name: string, listener: (action: { notification: { extra?: unknown } }) => void) => {
          tapListeners.add(listener);
          return { remove: async () => void tapListeners.delete(listener) };
        },
      ),
    },
  };
});

vi.mock("@capacitor/local-notifications", () => ({ LocalNotifications: native.plugin }));

const { nativeReminderNotifier } = await import("./reminder_notifier");
const noBackend = { key: async () => "", save: async () => {}, remove: async () => {} };

describe("nativeReminderNotifier", () => {
  it("schedules one weekly notification per chosen day, replaces them on a change and cancels them all", async () => {
    const notifier = nativeReminderNotifier();
    await notifier.arrange({ at: "21:15", days: [0, 1, 6], text: "متن" }, noBackend);
    // Saturday (0 here) is Capacitor's 7, Sunday its 1, Friday its 6.
    expect([...native.pending.values()].map((n) => [n.body, n.schedule])).toEqual([
      ["متن", { on: { weekday: 7, hour: 21, minute: 15 }, allowWhileIdle: true }],
      ["متن", { on: { weekday: 1, hour: 21, minute: 15 }, allowWhileIdle: true }],
      ["متن", { on: { weekday: 6, hour: 21, minute: 15 }, allowWhileIdle: true }],
    ]);
    await notifier.arrange({ at: "08:00", days: [3], text: "متن" }, noBackend);
    expect([...native.pending.values()].map((n) => n.schedule)).toEqual([
      { on: { weekday: 3, hour: 8, minute: 0 }, allowWhileIdle: true },
    ]);
    await notifier.stop();
    expect(native.pending.size).toBe(0);
  });

  it("reads the phone's permission and opens the app where a tapped reminder leads", async () => {
    const notifier = nativeReminderNotifier();
    expect(await notifier.requestPermission()).toBe("denied");
    expect(await notifier.permitted()).toBe(true);
    const opened: string[] = [];
    const unsubscribe = notifier.subscribe((location) => opened.push(location));
    await vi.waitFor(() => expect(native.tapListeners.size).toBe(1));
    await notifier.arrange({ at: "21:00", days: [0], text: "متن" }, noBackend);
    for (const l of native.tapListeners)
      l({ notification: { extra: [...native.pending.values()][0]?.extra } });
    expect(opened).toEqual(["/"]);
    unsubscribe();
    await vi.waitFor(() => expect(native.tapListeners.size).toBe(0));
  });
});

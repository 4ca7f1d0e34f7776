import { afterEach, describe, expect, it, vi } from "vitest";

/** Stand in for the Capacitor plugins' native side, which needs a phone, with their own methods and events. */
const native = vi.hoisted(() => {
  const urlListeners = new Set<(event: { url: string }) => void>();
  return {
    urlListeners,
    app: {
      getLaunchUrl: vi.fn(async (): Promise<{ url: string } | undefined> => undefined),
      addListener: vi.fn(async (_name: string, listener: (event: { url: string }) => void) => {
        urlListeners.add(listener);
        return { remove: async () => void urlListeners.delete(listener) };
      }),
    },
    statusBar: { setStyle: vi.fn(async (_options: { style: string }) => {}) },
  };
});

vi.mock("@capacitor/app", () => ({ App: native.app }));
vi.mock("@capacitor/status-bar", () => ({
  StatusBar: native.statusBar,
  Style: { Dark: "DARK", Light: "LIGHT", Default: "DEFAULT" },
}));

const { nativeAppLinks } = await import("./app_links");
const { nativeStatusBar } = await import("./status_bar");

afterEach(() => {
  vi.restoreAllMocks();
  native.statusBar.setStyle.mockClear();
});

describe("nativeAppLinks", () => {
  it("opens the link that started the app and each later one of ours, until unsubscribed", async () => {
    native.app.getLaunchUrl.mockResolvedValueOnce({ url: "https://pelorin.ir/sos" });
    const opened: string[] = [];
    const unsubscribe = nativeAppLinks().subscribe((location) => opened.push(location));
    await vi.waitFor(() => expect(native.urlListeners.size).toBe(1));
    for (const url of ["pelorin://mood", "mailto:someone@example.com", "https://pelorin.ir/journal/new"])
      for (const listener of native.urlListeners) listener({ url });
    await vi.waitFor(() => expect(opened).toEqual(["/sos", "/mood", "/journal/new"]));
    unsubscribe();
    await vi.waitFor(() => expect(native.urlListeners.size).toBe(0));
  });
});

describe("nativeStatusBar", () => {
  it.each([
    { content: "light", inset: "47px", style: "DARK" },
    { content: "dark", inset: "47px", style: "LIGHT" },
    // Laid out below the bar, over the window's light background: dark text whatever the sky.
    { content: "light", inset: "0px", style: "LIGHT" },
  ] as const)(
    "$content content with a top inset of $inset sets the plugin's $style",
    async ({ content, inset, style }) => {
      // jsdom knows no safe area: the phone's inset, as the probe reads it.
      vi.spyOn(window, "getComputedStyle").mockReturnValue({ paddingTop: inset } as CSSStyleDeclaration);
      nativeStatusBar().setContent(content);
      await vi.waitFor(() => expect(native.statusBar.setStyle).toHaveBeenCalledWith({ style }));
    },
  );
});

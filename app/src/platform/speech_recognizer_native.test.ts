import { beforeEach, describe, expect, it, vi } from "vitest";
import type { SpeechStatus } from "./speech_recognizer";

/** Stands in for the phone's recogniser plugin, which needs a phone, with the plugin's own methods and events. */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (event: never) => void>();
  return {
    listeners,
    emit: (name: string, event: unknown) => listeners.get(name)?.(event as never),
    available: vi.fn(async () => ({ available: true })),
    checkPermissions: vi.fn(async () => ({ speechRecognition: "prompt" })),
    requestPermissions: vi.fn(async () => ({ speechRecognition: "granted" })),
    getSupportedLanguages: vi.fn(async () => ({ languages: ["en-US"] })),
    start: vi.fn(async () => ({})),
    stop: vi.fn(async () => {}),
    addListener: vi.fn(async (name: string, listener: (event: never) => void) => {
      listeners.set(name, listener);
      return { remove: async () => {} };
    }),
  };
});

vi.mock("@capgo/capacitor-speech-recognition", () => ({ SpeechRecognition: plugin }));

const { nativeSpeechRecognizer } = await import("./speech_recognizer");

beforeEach(() => {
  plugin.requestPermissions.mockResolvedValue({ speechRecognition: "granted" });
  plugin.start.mockClear();
});

describe("nativeSpeechRecognizer", () => {
  it.each([
    ["granted", true],
    ["denied", false],
  ])("asks for the microphone and speech permission: %s", async (answer, available) => {
    plugin.requestPermissions.mockResolvedValue({ speechRecognition: answer });
    expect(await nativeSpeechRecognizer().initialize(vi.fn(), vi.fn())).toBe(available);
  });

  it("dictates inline with partial results, and reports the plugin's events in the app's terms", async () => {
    const recognizer = nativeSpeechRecognizer();
    const statuses: SpeechStatus[] = [];
    const errors: string[] = [];
    await recognizer.initialize(
      (e) => errors.push(e),
      (s) => statuses.push(s),
    );
    const results: string[] = [];
    const levels: number[] = [];
    await recognizer.listen({
      localeId: null,
      onResult: (w) => results.push(w),
      onSoundLevel: (l) => levels.push(l),
    });
    expect(plugin.start).toHaveBeenCalledWith({
      language: undefined,
      partialResults: true,
      popup: false,
      addPunctuation: false,
      useOnDeviceRecognition: false,
      maxResults: 1,
    });
    plugin.emit("listeningState", { state: "started", status: "started" });
    plugin.emit("partialResults", { matches: ["سلام دنیا", "سلام دنیاه"] });
    plugin.emit("audioLevel", { level: 0.42 });
    plugin.emit("error", { code: "NO_MATCH", message: "", sessionId: 1 });
    plugin.emit("listeningState", { state: "stopped", status: "stopped" });
    plugin.emit("partialResults", { matches: ["دیرآمده"] });
    expect(results).toEqual(["سلام دنیا"]);
    expect(levels[0]).toBeCloseTo(4.2);
    expect(errors).toEqual(["NO_MATCH"]);
    expect(statuses).toEqual(["listening", "notListening", "done"]);
  });
});

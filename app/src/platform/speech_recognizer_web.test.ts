import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SpeechStatus } from "./speech_recognizer";
import { levelFromRms, webSpeechRecognizer } from "./speech_recognizer_web";

/** Stands in for the browser's speech engine, which cannot run here, behind the Web Speech API's shape. */
class FakeRecognition extends EventTarget {
  static last: FakeRecognition | null = null;
  lang = "unset";
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  constructor() {
    super();
    FakeRecognition.last = this;
  }
  start() {
    this.dispatchEvent(new Event("start"));
  }
  stop() {
    // The engine ends a session after stop() returns, never inside it.
    queueMicrotask(() => this.dispatchEvent(new Event("end")));
  }
  abort() {
    this.dispatchEvent(new Event("end"));
  }
  /** The session's results so far, each one a transcript. */
  hear(...transcripts: string[]) {
    this.dispatchEvent(
      Object.assign(new Event("result"), { results: transcripts.map((transcript) => [{ transcript }]) }),
    );
  }
}

const getUserMedia = vi.fn();
/** How many microphone streams are open. */
let openStreams = 0;

beforeEach(() => {
  FakeRecognition.last = null;
  vi.stubGlobal("webkitSpeechRecognition", FakeRecognition);
  openStreams = 0;
  getUserMedia.mockReset().mockImplementation(async () => {
    openStreams++;
    return { getTracks: () => [{ stop: () => openStreams-- }] };
  });
  Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia }, configurable: true });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, "mediaDevices");
});

async function listening(localeId: string | null = "fa-IR") {
  const recognizer = webSpeechRecognizer();
  const statuses: SpeechStatus[] = [];
  const errors: string[] = [];
  const results: string[] = [];
  const levels: number[] = [];
  expect(
    await recognizer.initialize(
      (e) => errors.push(e),
      (s) => statuses.push(s),
    ),
  ).toBe(true);
  await recognizer.listen({
    localeId,
    onResult: (w) => results.push(w),
    onSoundLevel: (l) => levels.push(l),
  });
  const recognition = FakeRecognition.last as FakeRecognition;
  return { recognizer, recognition, statuses, errors, results, levels };
}

describe("webSpeechRecognizer", () => {
  it("is not available without the API, or when the microphone is refused", async () => {
    vi.stubGlobal("webkitSpeechRecognition", undefined);
    expect(await webSpeechRecognizer().initialize(vi.fn(), vi.fn())).toBe(false);
    vi.stubGlobal("webkitSpeechRecognition", FakeRecognition);
    getUserMedia.mockRejectedValue(new DOMException("denied", "NotAllowedError"));
    expect(await webSpeechRecognizer().initialize(vi.fn(), vi.fn())).toBe(false);
  });

  it.each([
    ["fa-IR", "fa-IR"],
    [null, ""],
  ])("listens continuously with interim results in %j", async (localeId, lang) => {
    const { recognition, statuses } = await listening(localeId);
    expect([recognition.lang, recognition.continuous, recognition.interimResults]).toEqual([
      lang,
      true,
      true,
    ]);
    expect(statuses).toEqual(["listening"]);
  });

  it("reports the whole utterance so far, every result joined by one space", async () => {
    const { recognition, results } = await listening();
    recognition.hear("امروز");
    recognition.hear("امروز حالم", " ");
    recognition.hear("امروز حالم", " بهتره ");
    expect(results).toEqual(["امروز", "امروز حالم", "امروز حالم بهتره"]);
  });

  it("holds a gentle level where Web Audio cannot measure the microphone, and closes it", async () => {
    const { levels } = await listening();
    await vi.waitFor(() => expect(levels).toEqual([3]));
    expect(openStreams).toBe(0);
  });

  it("fails to listen when the engine refuses to start", async () => {
    vi.spyOn(FakeRecognition.prototype, "start").mockImplementation(() => {
      throw new DOMException("already started", "InvalidStateError");
    });
    const recognizer = webSpeechRecognizer();
    await recognizer.initialize(vi.fn(), vi.fn());
    const request = { localeId: null, onResult: vi.fn(), onSoundLevel: vi.fn() };
    await expect(recognizer.listen(request)).rejects.toThrow("already started");
    await recognizer.stop();
    await vi.waitFor(() => expect(openStreams).toBe(0));
  });

  it("waits on stop until the session has ended, then reports notListening and done", async () => {
    const { recognizer, statuses } = await listening();
    await recognizer.stop();
    expect(statuses).toEqual(["listening", "notListening", "done"]);
  });

  it("passes the engine's errors on", async () => {
    const { recognition, errors } = await listening();
    recognition.dispatchEvent(Object.assign(new Event("error"), { error: "network" }));
    expect(errors).toEqual(["network"]);
  });

  it.each([
    [0, 0],
    [0.0001, 0],
    [1, 10],
    [2, 10],
  ])("holds the level of an RMS of %d within 0 to 10: %d", (rms, level) => {
    expect(levelFromRms(rms)).toBe(level);
  });
});

/** What the recogniser reports about its session: started, the microphone closed, the session over. */
export type SpeechStatus = "listening" | "notListening" | "done";

export interface ListenRequest {
  /** A locale id from `locales()`; null for the recogniser's default language. */
  localeId: string | null;
  /** The recognised words of the whole utterance so far, partial or final. */
  onResult(words: string): void;
  /** The loudness of the voice, roughly 0 (silence) to 10. */
  onSoundLevel(level: number): void;
}

/**
 * The device's speech recogniser, one for the whole app. `listen` is always continuous dictation
 * with partial results, no time limit, no automatic punctuation, not restricted to on-device
 * recognition.
 */
export interface SpeechRecognizer {
  /** Whether this device or browser can dictate at all (asks nothing; the microphone may still be refused). */
  readonly supported: boolean;
  /**
   * Whether dictation can be used; asks for the microphone when needed (false when refused).
   * The callbacks replace those of an earlier call.
   */
  initialize(onError: (error: string) => void, onStatus: (status: SpeechStatus) => void): Promise<boolean>;
  locales(): Promise<readonly string[]>;
  listen(request: ListenRequest): Promise<void>;
  /** Ends listening; resolves once the recogniser has stopped. */
  stop(): Promise<void>;
}

/** The phone's own recogniser through a Capacitor plugin, loaded only on the phone. */
export function nativeSpeechRecognizer(): SpeechRecognizer {
  const plugin = import("@capgo/capacitor-speech-recognition").then((m) => m.SpeechRecognition);
  let onError: (error: string) => void = () => {};
  let onStatus: (status: SpeechStatus) => void = () => {};
  let request: ListenRequest | null = null;
  let subscribed: Promise<unknown> | null = null;
  const subscribe = async () => {
    const p = await plugin;
    return Promise.all([
      p.addListener("partialResults", (e) => request?.onResult(e.matches?.[0] ?? "")),
      // The plugin's level runs from 0 to 1.
      p.addListener("audioLevel", (e) => request?.onSoundLevel(e.level * 10)),
      p.addListener("error", (e) => onError(e.code)),
      p.addListener("listeningState", (e) => {
        if (e.status === "started") onStatus("listening");
        if (e.status === "stopped") {
          request = null;
          onStatus("notListening");
          onStatus("done");
        }
      }),
    ]);
  };
  return {
    // The plugin is on every phone; whether its recogniser works is `initialize`'s answer.
    supported: true,
    async initialize(error, status) {
      onError = error;
      onStatus = status;
      const p = await plugin;
      if (!(await p.available()).available) return false;
      subscribed ??= subscribe();
      await subscribed;
      const granted = (await p.checkPermissions()).speechRecognition === "granted";
      return granted || (await p.requestPermissions()).speechRecognition === "granted";
    },
    locales: async () => (await (await plugin).getSupportedLanguages()).languages,
    async listen(next) {
      request = next;
      await (await plugin).start({
        language: next.localeId ?? undefined,
        partialResults: true,
        popup: false,
        addPunctuation: false,
        useOnDeviceRecognition: false,
        maxResults: 1,
      });
    },
    stop: async () => (await plugin).stop(),
  };
}

export { webSpeechRecognizer } from "./speech_recognizer_web";

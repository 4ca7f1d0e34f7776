import type { ListenRequest, SpeechRecognizer, SpeechStatus } from "./speech_recognizer";

/** One scripted event of a listening session, `afterMs` after the one before it. */
export type SpeechStep = { afterMs?: number } & (
  | { words: string }
  | { level: number }
  | { status: SpeechStatus }
  | { error: string }
);

export interface SpeechScript {
  /** false: a browser without speech recognition. */
  supported?: boolean;
  available?: boolean;
  localeIds?: readonly string[];
  steps?: readonly SpeechStep[];
}

/** A recogniser for tests: replays a script of results, levels and statuses on each `listen`. */
export class MemorySpeechRecognizer implements SpeechRecognizer {
  supported = true;
  available = true;
  localeIds: readonly string[] = ["fa-IR"];
  steps: readonly SpeechStep[] = [];
  /** The locale of every `listen`, in order. */
  readonly listens: Array<string | null> = [];
  stops = 0;
  listening = false;
  private request: ListenRequest | null = null;
  private onError: (error: string) => void = () => {};
  private onStatus: (status: SpeechStatus) => void = () => {};
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(script: SpeechScript = {}) {
    this.configure(script);
  }

  configure({ supported, available, localeIds, steps }: SpeechScript): void {
    if (supported !== undefined) this.supported = supported;
    if (available !== undefined) this.available = available;
    if (localeIds !== undefined) this.localeIds = localeIds;
    if (steps !== undefined) this.steps = steps;
  }

  async initialize(onError: (error: string) => void, onStatus: (status: SpeechStatus) => void) {
    this.onError = onError;
    this.onStatus = onStatus;
    return this.supported && this.available;
  }

  async locales() {
    return this.localeIds;
  }

  async listen(request: ListenRequest) {
    this.listens.push(request.localeId);
    this.request = request;
    this.listening = true;
    this.onStatus("listening");
    this.replay(0);
  }

  async stop() {
    this.stops++;
    this.end();
  }

  /** Delivers one event now, as the recogniser would. */
  emit(step: SpeechStep): void {
    if ("words" in step) this.request?.onResult(step.words);
    else if ("level" in step) this.request?.onSoundLevel(step.level);
    else if ("error" in step) {
      this.onError(step.error);
      this.end();
    } else {
      if (step.status !== "listening") this.release();
      this.onStatus(step.status);
    }
  }

  private replay(index: number): void {
    const step = this.steps[index];
    if (!step) return;
    this.timer = setTimeout(() => {
      if (!this.listening) return;
      this.emit(step);
      this.replay(index + 1);
    }, step.afterMs ?? 0);
  }

  private end(): void {
    if (!this.listening) return;
    this.release();
    this.onStatus("notListening");
    this.onStatus("done");
  }

  private release(): void {
    clearTimeout(this.timer);
    this.listening = false;
    this.request = null;
  }
}

/** Where the end-to-end tests put their script for the next dictation. */
export const E2E_SPEECH_SCRIPT_KEY = "e2e_speech_script";

/** The end-to-end build's recogniser: the script is read from the page's local storage on each start. */
export function pageScriptedSpeechRecognizer(): SpeechRecognizer {
  const recognizer = new MemorySpeechRecognizer();
  const script = (): SpeechScript | null => {
    const stored = localStorage.getItem(E2E_SPEECH_SCRIPT_KEY);
    return stored === null ? null : (JSON.parse(stored) as SpeechScript);
  };
  return {
    get supported() {
      return script()?.supported ?? true;
    },
    initialize(onError, onStatus) {
      const current = script();
      if (current !== null) recognizer.configure(current);
      return recognizer.initialize(onError, onStatus);
    },
    locales: () => recognizer.locales(),
    listen: (request) => recognizer.listen(request),
    stop: () => recognizer.stop(),
  };
}

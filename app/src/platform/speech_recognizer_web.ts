import type { ListenRequest, SpeechRecognizer, SpeechStatus } from "./speech_recognizer";

/** The part of the Web Speech API's recogniser that the app uses (TypeScript's DOM types lack it). */
interface WebRecognition extends EventTarget {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  start(): void;
  stop(): void;
  abort(): void;
}

type WebRecognitionClass = new () => WebRecognition;

function recognitionClass(): WebRecognitionClass | undefined {
  const w = window as unknown as Record<string, WebRecognitionClass | undefined>;
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

const STOP_TIME_LIMIT_MS = 2000;

/** A gentle level for when the microphone cannot be measured. */
const STEADY_LEVEL = 3;

/** 0 at -60 dBFS or quieter, 10 at full scale. */
export function levelFromRms(rms: number): number {
  if (rms <= 0) return 0;
  return Math.min(10, Math.max(0, (20 * Math.log10(rms) + 60) / 6));
}

/** Loudness of the microphone through Web Audio, about 16 times a second, until the returned stop. */
async function measureLevel(onLevel: (level: number) => void): Promise<() => void> {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  const release = () => {
    for (const track of stream.getTracks()) track.stop();
  };
  let audio: AudioContext;
  let analyser: AnalyserNode;
  try {
    audio = new AudioContext();
    analyser = audio.createAnalyser();
    analyser.fftSize = 1024;
    audio.createMediaStreamSource(stream).connect(analyser);
  } catch (error) {
    release();
    throw error;
  }
  const samples = new Float32Array(analyser.fftSize);
  const timer = setInterval(() => {
    analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const s of samples) sum += s * s;
    onLevel(levelFromRms(Math.sqrt(sum / samples.length)));
  }, 60);
  return () => {
    clearInterval(timer);
    release();
    void audio.close();
  };
}

/** The whole utterance so far: every result of the session, final or not, in order. */
function wholeUtterance(event: Event): string {
  const { results } = event as SpeechRecognitionEvent;
  const pieces: string[] = [];
  for (let i = 0; i < results.length; i++) {
    const words = results[i]?.[0]?.transcript.trim();
    if (words) pieces.push(words);
  }
  return pieces.join(" ");
}

/**
 * The browser's Web Speech API. It lists no locales; the browsers that offer it online (Chrome,
 * Edge) take Persian as fa-IR, so that is the one locale offered.
 */
export function webSpeechRecognizer(): SpeechRecognizer {
  let onError: (error: string) => void = () => {};
  let onStatus: (status: SpeechStatus) => void = () => {};
  let session: { recognition: WebRecognition; ended: Promise<void>; stopLevel: Promise<() => void> } | null =
    null;

  const start = (Recognition: WebRecognitionClass, request: ListenRequest) => {
    const recognition = new Recognition();
    recognition.lang = request.localeId ?? "";
    recognition.continuous = true;
    recognition.interimResults = true;
    recognition.maxAlternatives = 1;
    const stopLevel = measureLevel(request.onSoundLevel).catch(() => {
      request.onSoundLevel(STEADY_LEVEL);
      return () => {};
    });
    const ended = new Promise<void>((resolve) => {
      recognition.addEventListener("end", () => {
        void stopLevel.then((stop) => stop());
        if (session?.recognition === recognition) session = null;
        onStatus("notListening");
        onStatus("done");
        resolve();
      });
    });
    recognition.addEventListener("start", () => onStatus("listening"));
    recognition.addEventListener("result", (event) => request.onResult(wholeUtterance(event)));
    recognition.addEventListener("error", (event) => onError((event as SpeechRecognitionErrorEvent).error));
    session = { recognition, ended, stopLevel };
    try {
      recognition.start();
    } catch (error) {
      // Never started, so no end will come to close the microphone.
      session = null;
      void stopLevel.then((stop) => stop());
      throw error;
    }
  };

  return {
    supported: recognitionClass() !== undefined && navigator.mediaDevices?.getUserMedia !== undefined,
    async initialize(error, status) {
      onError = error;
      onStatus = status;
      if (!recognitionClass() || !navigator.mediaDevices?.getUserMedia) return false;
      // Asks for the microphone now, so that a refusal reads as "not available".
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        for (const track of stream.getTracks()) track.stop();
        return true;
      } catch {
        return false;
      }
    },
    locales: async () => ["fa-IR"],
    async listen(request) {
      const Recognition = recognitionClass();
      if (!Recognition) throw new Error("no speech recognition in this browser");
      start(Recognition, request);
    },
    async stop() {
      const current = session;
      if (!current) return;
      current.recognition.stop();
      // A browser that never reports the end is cut off, so that a save never waits forever.
      const cutOff = setTimeout(() => current.recognition.abort(), STOP_TIME_LIMIT_MS);
      await current.ended;
      clearTimeout(cutOff);
    },
  };
}

import { Capacitor } from "@capacitor/core";
import { browserHistory, type HistoryPort } from "../core/router/history_port";
import { type BackButton, nativeBackButton, webBackButton } from "./back_button";
import { nativeSecureStore, type SecureStore, webSecureStore } from "./secure_store";
import { nativeSpeechRecognizer, type SpeechRecognizer, webSpeechRecognizer } from "./speech_recognizer";
import { pageScriptedSpeechRecognizer } from "./speech_recognizer_memory";

/** The platform services the app uses, one binding each, chosen once at start-up. */
export interface Platform {
  readonly secureStore: SecureStore;
  readonly backButton: BackButton;
  readonly history: HistoryPort;
  readonly speechRecognizer: SpeechRecognizer;
}

/** The end-to-end build (`vite build --mode e2e`) dictates from a script; other builds leave it out. */
const webSpeech = () =>
  import.meta.env.MODE === "e2e" ? pageScriptedSpeechRecognizer() : webSpeechRecognizer();

export function currentPlatform(): Platform {
  return Capacitor.isNativePlatform()
    ? {
        secureStore: nativeSecureStore(),
        backButton: nativeBackButton(),
        history: browserHistory(),
        speechRecognizer: nativeSpeechRecognizer(),
      }
    : {
        secureStore: webSecureStore(),
        backButton: webBackButton(),
        history: browserHistory(),
        speechRecognizer: webSpeech(),
      };
}

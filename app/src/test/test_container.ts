import { Container } from "../core/container";
import { MemoryHistory } from "../core/router/history_port";
import { webBackButton } from "../platform/back_button";
import { MemorySecureStore } from "../platform/secure_store_memory";
import { MemorySpeechRecognizer } from "../platform/speech_recognizer_memory";

/** A container on in-memory platform bindings, talking to `baseUrl`. */
export function testContainer(options: { baseUrl?: string; openedAt?: string } = {}) {
  const store = new MemorySecureStore();
  const history = new MemoryHistory(options.openedAt ?? "/");
  const speech = new MemorySpeechRecognizer();
  const container = new Container(
    { secureStore: store, backButton: webBackButton(), history, speechRecognizer: speech },
    { baseUrl: options.baseUrl ?? "http://127.0.0.1:9/api", timeLimitMs: 500 },
  );
  return { container, store, history, speech };
}

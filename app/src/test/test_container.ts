import { appContainer } from "../app_container";
import { MemoryHistory } from "../core/router/history_port";
import { webBackButton } from "../platform/back_button";
import { MemorySecureStore } from "../platform/secure_store_memory";

/** The app's container, with its session listeners, on in-memory platform bindings, talking to `baseUrl`. */
export function testContainer(options: { baseUrl?: string; openedAt?: string } = {}) {
  const store = new MemorySecureStore();
  const history = new MemoryHistory(options.openedAt ?? "/");
  const container = appContainer(
    { secureStore: store, backButton: webBackButton(), history },
    { baseUrl: options.baseUrl ?? "http://127.0.0.1:9/api", timeLimitMs: 500 },
  );
  return { container, store, history };
}

import { Container } from "../core/container";
import { MemoryHistory } from "../core/router/history_port";
import { MemoryAudioPlayer } from "../platform/audio_player_memory";
import { webBackButton } from "../platform/back_button";
import { MemoryLinkLauncher } from "../platform/link_launcher_memory";
import { MemorySecureStore } from "../platform/secure_store_memory";

/** A container on in-memory platform bindings, talking to `baseUrl`. */
export function testContainer(options: { baseUrl?: string; openedAt?: string } = {}) {
  const store = new MemorySecureStore();
  const history = new MemoryHistory(options.openedAt ?? "/");
  const linkLauncher = new MemoryLinkLauncher();
  const audioPlayer = new MemoryAudioPlayer();
  const container = new Container(
    { secureStore: store, backButton: webBackButton(), history, linkLauncher, audioPlayer },
    { baseUrl: options.baseUrl ?? "http://127.0.0.1:9/api", timeLimitMs: 500 },
  );
  return { container, store, history, linkLauncher, audioPlayer };
}

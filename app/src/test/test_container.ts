import { appContainer } from "../app_container";
import { StoredDocuments } from "../core/storage/stored_documents";
import { TokenStorage } from "../core/storage/token_storage";
import { memoryAppInstall } from "../platform/app_install_memory";
import { MemoryAppLinks } from "../platform/app_links_memory";
import type { AppLock } from "../platform/app_lock";
import { MemoryAppLock } from "../platform/app_lock_memory";
import { MemoryAudioPlayer } from "../platform/audio_player_memory";
import { webBackButton } from "../platform/back_button";
import { MemoryFileSharer } from "../platform/file_sharer_memory";
import { MemoryHistory } from "../platform/history_memory";
import { MemoryLaunchScreen } from "../platform/launch_screen_memory";
import { MemoryLinkLauncher } from "../platform/link_launcher_memory";
import type { ReducedMotion } from "../platform/reduced_motion";
import { memoryReducedMotion } from "../platform/reduced_motion_memory";
import { MemoryReminderNotifier } from "../platform/reminder_notifier_memory";
import { MemorySecureStore } from "../platform/secure_store_memory";
import { memorySmsCodeReader } from "../platform/sms_code_reader_memory";
import { MemorySpeechRecognizer } from "../platform/speech_recognizer_memory";
import { MemoryStatusBar } from "../platform/status_bar_memory";

/** The app's container, with its session listeners, on in-memory platform bindings, talking to `baseUrl`. */
export function testContainer(
  options: {
    baseUrl?: string;
    openedAt?: string;
    reducedMotion?: ReducedMotion;
    appLock?: AppLock;
    store?: MemorySecureStore;
  } = {},
) {
  // A store of its own, or the one an earlier run of the app left.
  const store = options.store ?? new MemorySecureStore();
  const history = new MemoryHistory(options.openedAt ?? "/");
  const sms = memorySmsCodeReader();
  const install = memoryAppInstall();
  const linkLauncher = new MemoryLinkLauncher();
  const audioPlayer = new MemoryAudioPlayer();
  const speech = new MemorySpeechRecognizer();
  const statusBar = new MemoryStatusBar();
  const launchScreen = new MemoryLaunchScreen();
  const appLinks = new MemoryAppLinks();
  const reminderNotifier = new MemoryReminderNotifier();
  const fileSharer = new MemoryFileSharer();
  // Where a test says the connection is back: `online.dispatchEvent(new Event("online"))`.
  const online = new EventTarget();
  const container = appContainer(
    {
      secureStore: store,
      appLock: options.appLock ?? new MemoryAppLock(),
      backButton: webBackButton(),
      history,
      reducedMotion: options.reducedMotion ?? memoryReducedMotion(false).motion,
      smsCodeReader: sms.reader,
      appInstall: install.install,
      linkLauncher,
      audioPlayer,
      speechRecognizer: speech,
      statusBar,
      launchScreen,
      appLinks,
      reminderNotifier,
      fileSharer,
    },
    // Long enough for a loaded machine; tests of a backend that never answers wait it out.
    { baseUrl: options.baseUrl ?? "http://127.0.0.1:9/api", timeLimitMs: 1500 },
    online,
  );
  return {
    container,
    store,
    history,
    sms,
    install,
    linkLauncher,
    audioPlayer,
    speech,
    statusBar,
    launchScreen,
    appLinks,
    reminderNotifier,
    fileSharer,
    online,
  };
}

/** `text` in UTF-8, base64url-encoded without padding, as a token's parts are. */
export const base64url = (text: string): string =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replaceAll("+", "-")
    .replaceAll("/", "_")
    .replace(/=+$/, "");

/** A token shaped as the backend's around the JSON text `payload`; nothing here checks its signature. */
export const tokenWith = (payload: string): string =>
  `${base64url('{"alg":"HS256"}')}.${base64url(payload)}.sig`;

/** An access token naming `subject`. */
export const accessTokenFor = (subject: string): string => tokenWith(JSON.stringify({ sub: subject }));

/** A memory store with `subject` signed in, the stored documents on it and its token storage. */
export function signedInStore(subject = "p1", store = new MemorySecureStore()) {
  store.entries.set("access_token", accessTokenFor(subject));
  const documents = new StoredDocuments(store);
  return { store, documents, tokens: new TokenStorage(documents, () => {}) };
}

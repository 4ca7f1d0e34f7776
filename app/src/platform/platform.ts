import { type AppInstall, nativeAppInstall, webAppInstall } from "./app_install";
import { type AppLinks, nativeAppLinks, webAppLinks } from "./app_links";
import { type AppLock, keychainAppLock } from "./app_lock";
import { type AudioPlayer, webAudioPlayer } from "./audio_player";
import { type BackButton, nativeBackButton, webBackButton } from "./back_button";
import { type FileSharer, nativeFileSharer, webFileSharer } from "./file_sharer";
import { browserHistory, type HistoryPort } from "./history";
import { type LaunchScreen, nativeLaunchScreen, webLaunchScreen } from "./launch_screen";
import { type LinkLauncher, webLinkLauncher } from "./link_launcher";
import { type ReducedMotion, webReducedMotion } from "./reduced_motion";
import { nativeReminderNotifier, type ReminderNotifier, webReminderNotifier } from "./reminder_notifier";
import { nativeSecureStore, type SecureStore, webSecureStore } from "./secure_store";
import { type SmsCodeReader, webSmsCodeReader } from "./sms_code_reader";
import { nativeSpeechRecognizer, type SpeechRecognizer, webSpeechRecognizer } from "./speech_recognizer";
import { pageScriptedSpeechRecognizer } from "./speech_recognizer_memory";
import { nativeStatusBar, type StatusBar, webStatusBar } from "./status_bar";

/**
 * The platform services the app uses, one binding each, chosen once at start-up; code reads
 * them from `container.platform`, never from a binding directly.
 */
export interface Platform {
  readonly secureStore: SecureStore;
  readonly appLock: AppLock;
  readonly backButton: BackButton;
  readonly history: HistoryPort;
  readonly reducedMotion: ReducedMotion;
  readonly smsCodeReader: SmsCodeReader;
  readonly appInstall: AppInstall;
  readonly linkLauncher: LinkLauncher;
  readonly audioPlayer: AudioPlayer;
  readonly speechRecognizer: SpeechRecognizer;
  readonly statusBar: StatusBar;
  readonly launchScreen: LaunchScreen;
  readonly appLinks: AppLinks;
  readonly reminderNotifier: ReminderNotifier;
  readonly fileSharer: FileSharer;
}

/** The end-to-end build (`vite build --mode e2e`) dictates from a script; other builds leave it out. */
const webSpeech = () =>
  import.meta.env.MODE === "e2e" ? pageScriptedSpeechRecognizer() : webSpeechRecognizer();

/**
 * Whether the app runs in a phone shell. Capacitor's native bridge defines `window.Capacitor`
 * before the app's scripts run, so the web never loads Capacitor's core: the native bindings
 * import their plugins, and the core with them, only when called.
 */
function inPhoneShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

export function currentPlatform(): Platform {
  const native = inPhoneShell();
  const web = native ? null : webSecureStore();
  const secureStore = web ?? nativeSecureStore();
  return {
    secureStore,
    appLock: web?.lock ?? keychainAppLock(secureStore),
    backButton: native ? nativeBackButton() : webBackButton(),
    history: browserHistory(),
    reducedMotion: webReducedMotion(),
    smsCodeReader: webSmsCodeReader(),
    appInstall: native ? nativeAppInstall() : webAppInstall(),
    // The shells' web views open "tel:" links and play <audio> as a browser does.
    linkLauncher: webLinkLauncher(),
    audioPlayer: webAudioPlayer(),
    speechRecognizer: native ? nativeSpeechRecognizer() : webSpeech(),
    statusBar: native ? nativeStatusBar() : webStatusBar(),
    launchScreen: native ? nativeLaunchScreen() : webLaunchScreen(),
    appLinks: native ? nativeAppLinks() : webAppLinks(),
    reminderNotifier: native ? nativeReminderNotifier() : webReminderNotifier(),
    fileSharer: native ? nativeFileSharer() : webFileSharer(),
  };
}

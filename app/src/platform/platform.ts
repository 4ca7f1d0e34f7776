import { type AppInstall, nativeAppInstall, webAppInstall } from "./app_install";
import { type BackButton, nativeBackButton, webBackButton } from "./back_button";
import { browserHistory, type HistoryPort } from "./history";
import { type ReducedMotion, webReducedMotion } from "./reduced_motion";
import { nativeSecureStore, type SecureStore, webSecureStore } from "./secure_store";
import { type SmsCodeReader, webSmsCodeReader } from "./sms_code_reader";

/**
 * The platform services the app uses, one binding each, chosen once at start-up; code reads
 * them from `container.platform`, never from a binding directly.
 */
export interface Platform {
  readonly secureStore: SecureStore;
  readonly backButton: BackButton;
  readonly history: HistoryPort;
  readonly reducedMotion: ReducedMotion;
  readonly smsCodeReader: SmsCodeReader;
  readonly appInstall: AppInstall;
}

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
  return {
    secureStore: native ? nativeSecureStore() : webSecureStore(),
    backButton: native ? nativeBackButton() : webBackButton(),
    history: browserHistory(),
    reducedMotion: webReducedMotion(),
    smsCodeReader: webSmsCodeReader(),
    appInstall: native ? nativeAppInstall() : webAppInstall(),
  };
}

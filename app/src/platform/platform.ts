import { Capacitor } from "@capacitor/core";
import { browserHistory, type HistoryPort } from "../core/router/history_port";
import { type BackButton, nativeBackButton, webBackButton } from "./back_button";
import { nativeSecureStore, type SecureStore, webSecureStore } from "./secure_store";

/** The platform services the app uses, one binding each, chosen once at start-up. */
export interface Platform {
  readonly secureStore: SecureStore;
  readonly backButton: BackButton;
  readonly history: HistoryPort;
}

export function currentPlatform(): Platform {
  return Capacitor.isNativePlatform()
    ? { secureStore: nativeSecureStore(), backButton: nativeBackButton(), history: browserHistory() }
    : { secureStore: webSecureStore(), backButton: webBackButton(), history: browserHistory() };
}

import { Capacitor } from "@capacitor/core";
import { browserHistory, type HistoryPort } from "../core/router/history_port";
import { type AppInstall, nativeAppInstall, webAppInstall } from "./app_install";
import { type BackButton, nativeBackButton, webBackButton } from "./back_button";
import { nativeSecureStore, type SecureStore, webSecureStore } from "./secure_store";

/** The platform services the app uses, one binding each, chosen once at start-up. */
export interface Platform {
  readonly secureStore: SecureStore;
  readonly backButton: BackButton;
  readonly history: HistoryPort;
  readonly appInstall: AppInstall;
}

export function currentPlatform(): Platform {
  return Capacitor.isNativePlatform()
    ? {
        secureStore: nativeSecureStore(),
        backButton: nativeBackButton(),
        history: browserHistory(),
        appInstall: nativeAppInstall(),
      }
    : {
        secureStore: webSecureStore(),
        backButton: webBackButton(),
        history: browserHistory(),
        appInstall: webAppInstall(),
      };
}

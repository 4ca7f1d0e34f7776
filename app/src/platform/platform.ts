import { Capacitor } from "@capacitor/core";
import { browserHistory, type HistoryPort } from "../core/router/history_port";
import { type AudioPlayer, webAudioPlayer } from "./audio_player";
import { type BackButton, nativeBackButton, webBackButton } from "./back_button";
import { type LinkLauncher, webLinkLauncher } from "./link_launcher";
import { nativeSecureStore, type SecureStore, webSecureStore } from "./secure_store";

/** The platform services the app uses, one binding each, chosen once at start-up. */
export interface Platform {
  readonly secureStore: SecureStore;
  readonly backButton: BackButton;
  readonly history: HistoryPort;
  readonly linkLauncher: LinkLauncher;
  readonly audioPlayer: AudioPlayer;
}

export function currentPlatform(): Platform {
  // The shells' web views open "tel:" links and play <audio> as a browser does.
  const shared = {
    history: browserHistory(),
    linkLauncher: webLinkLauncher(),
    audioPlayer: webAudioPlayer(),
  };
  return Capacitor.isNativePlatform()
    ? { secureStore: nativeSecureStore(), backButton: nativeBackButton(), ...shared }
    : { secureStore: webSecureStore(), backButton: webBackButton(), ...shared };
}

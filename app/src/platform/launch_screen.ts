/** The shells' native launch screen, shown from the app's start until the app's own splash has painted. */
export interface LaunchScreen {
  hide(): void;
}

/** A browser shows no launch screen of ours. */
export function webLaunchScreen(): LaunchScreen {
  return { hide: () => {} };
}

export function nativeLaunchScreen(): LaunchScreen {
  const plugin = import("@capacitor/splash-screen").then((m) => m.SplashScreen);
  return { hide: () => void plugin.then((s) => s.hide({ fadeOutDuration: 200 })) };
}

/**
 * The phone's back button and leaving the app. On the web the browser's back button arrives
 * through the history (the router listens to it), so the web binding has nothing to subscribe to.
 */
export interface BackButton {
  /** Calls `onPress` for each press of the system back button; returns the unsubscribe. */
  subscribe(onPress: () => void): () => void;
  /** Finishes the app; absent on the web, where leaving means going back out of the history. */
  exitApp?: () => void;
}

export function webBackButton(): BackButton {
  return {
    subscribe: () => () => {},
  };
}

export function nativeBackButton(): BackButton {
  const app = import("@capacitor/app").then((m) => m.App);
  return {
    subscribe(onPress) {
      const handle = app.then((App) => App.addListener("backButton", onPress));
      return () => void handle.then((h) => h.remove());
    },
    exitApp: () => void app.then((App) => App.exitApp()),
  };
}

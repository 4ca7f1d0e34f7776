/** Opens links the app cannot show itself: "tel:" brings up the phone's dialler. */
export interface LinkLauncher {
  /** Hands `url` to the platform at once (within the tap); resolves when handed over. Throws if it cannot. */
  open(url: string): Promise<void>;
}

/**
 * Navigates the page to the link. Browsers hand schemes they do not show to the system without
 * leaving the page; the Capacitor shells do the same for every address outside the app (Android
 * starts a VIEW intent, iOS asks UIApplication to open it), so this binding serves them too.
 */
export function webLinkLauncher(): LinkLauncher {
  return {
    open(url) {
      window.location.href = url;
      return Promise.resolve();
    },
  };
}

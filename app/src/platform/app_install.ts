/** How the running browser lets a person put the app on the home screen. */
export type InstallWay = "prompt" | "shareSheet" | "none";

export interface AppInstall {
  way(): InstallWay;
  /** Calls `onChange` when the way changes (the browser offered or withdrew its prompt). */
  subscribe(onChange: () => void): () => void;
  /** Shows the browser's own install dialog; resolves whether the person accepted. */
  install(): Promise<boolean>;
}

interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

/**
 * Chromium's `beforeinstallprompt` is kept for a button of the app's own, never shown as the
 * browser's pop-up; iOS Safari has no prompt, only its share sheet.
 */
export function webAppInstall(): AppInstall {
  let offered: InstallPromptEvent | null = null;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const l of listeners) l();
  };
  addEventListener("beforeinstallprompt", (event) => {
    event.preventDefault();
    offered = event as InstallPromptEvent;
    changed();
  });
  addEventListener("appinstalled", () => {
    offered = null;
    changed();
  });
  const standalone =
    matchMedia("(display-mode: standalone)").matches ||
    (navigator as Navigator & { standalone?: boolean }).standalone === true;
  const iosSafari =
    /iP(hone|ad|od)/.test(navigator.userAgent) && !/CriOS|FxiOS|EdgiOS/.test(navigator.userAgent);
  return {
    way: () => (offered ? "prompt" : iosSafari && !standalone ? "shareSheet" : "none"),
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    async install() {
      const event = offered;
      if (!event) return false;
      offered = null;
      changed();
      await event.prompt();
      return (await event.userChoice).outcome === "accepted";
    },
  };
}

/** An installed shell is the app already. */
export function nativeAppInstall(): AppInstall {
  return { way: () => "none", subscribe: () => () => {}, install: async () => false };
}

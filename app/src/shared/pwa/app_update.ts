import { useEffect } from "react";
import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";
import { type Container, provider, useProvider } from "../../core/container";

export interface AppUpdate {
  /** Reloads into the waiting version; set once one is installed. */
  apply: (() => Promise<void>) | null;
  /** Screens in the middle of something: a running exercise, an open editor, a dialog or a sheet. */
  holds: number;
}

export const appUpdateProvider = provider(() => createStore<AppUpdate>(() => ({ apply: null, holds: 0 })));

/** Keeps the update message away while `active`: the person is in the middle of something. */
export function useHoldUpdate(active = true): void {
  const store = useProvider(appUpdateProvider);
  useEffect(() => {
    if (!active) return;
    store.setState((s) => ({ holds: s.holds + 1 }));
    return () => store.setState((s) => ({ holds: s.holds - 1 }));
  }, [store, active]);
}

/** The reload to offer now, or `null` while there is none or the person is busy. */
export function useOfferedUpdate(): (() => Promise<void>) | null {
  return useStore(useProvider(appUpdateProvider), (s) => (s.holds === 0 ? s.apply : null));
}

/**
 * Registers the service worker once the page has loaded and gone idle, so its precaching never
 * competes with the first visit. A new version waits until the person chooses to reload.
 */
export function registerAppUpdates(c: Container): void {
  if (!("serviceWorker" in navigator) || import.meta.env.DEV) return;
  const start = () =>
    void import("virtual:pwa-register").then(({ registerSW }) => {
      const update = registerSW({
        onNeedRefresh: () => c.read(appUpdateProvider).setState({ apply: () => update(true) }),
      });
    });
  const idle = () => ("requestIdleCallback" in window ? requestIdleCallback(start) : setTimeout(start, 1));
  if (document.readyState === "complete") idle();
  else addEventListener("load", idle, { once: true });
}

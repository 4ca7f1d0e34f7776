/**
 * Links that open the app from outside: `https://<public host>/…` (the operating system hands
 * over only the hosts the shells declare) and `pelorin://…`.
 */
export interface AppLinks {
  /** Calls `onOpen` with the in-app location of each link the app is opened with; returns the unsubscribe. */
  subscribe(onOpen: (location: string) => void): () => void;
}

/**
 * The app's location a link names, or null for a link that is not ours. `pelorin://sos` and
 * `pelorin:///sos` both name "/sos".
 */
export function appLinkLocation(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const rest = `${url.search}${url.hash}`;
  if (url.protocol === "https:") return `${url.pathname}${rest}`;
  if (url.protocol !== "pelorin:") return null;
  const path = `/${url.host}${url.pathname}`.replace(/\/{2,}/g, "/");
  return `${path.length > 1 ? path.replace(/\/$/, "") : path}${rest}`;
}

/** In a browser a link opens the page itself, so the router reads it from the address. */
export function webAppLinks(): AppLinks {
  return { subscribe: () => () => {} };
}

export function nativeAppLinks(): AppLinks {
  const app = import("@capacitor/app").then((m) => m.App);
  return {
    subscribe(onOpen) {
      let live = true;
      const open = (link: string | undefined) => {
        const location = link ? appLinkLocation(link) : null;
        if (live && location) onOpen(location);
      };
      // Android hands the link that started the app only to `getLaunchUrl`; later ones arrive as events.
      void app.then((App) => App.getLaunchUrl()).then((launch) => open(launch?.url));
      const handle = app.then((App) => App.addListener("appUrlOpen", (event) => open(event.url)));
      return () => {
        live = false;
        void handle.then((h) => h.remove());
      };
    },
  };
}

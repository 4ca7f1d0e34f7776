/** The part of the browser's History API the navigator uses; tests drive `MemoryHistory`. */
export interface HistoryPort {
  readonly location: string;
  readonly state: unknown;
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  go(delta: number): void;
  /** Called after the person moved through the history (back or forward buttons). */
  listen(onPop: (state: unknown) => void): () => void;
}

/** The browser's history; the phone shells show the app in a web view, which has the same. */
export function browserHistory(): HistoryPort {
  return {
    get location() {
      return location.pathname + location.search;
    },
    get state() {
      return history.state;
    },
    push: (state, url) => history.pushState(state, "", url),
    replace: (state, url) => history.replaceState(state, "", url),
    go: (delta) => history.go(delta),
    listen(onPop) {
      const handler = (event: PopStateEvent) => onPop(event.state);
      addEventListener("popstate", handler);
      return () => removeEventListener("popstate", handler);
    },
  };
}

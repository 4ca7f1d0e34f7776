import type { HistoryPort } from "./history";

/** A history kept in memory, moving asynchronously like the browser's. */
export class MemoryHistory implements HistoryPort {
  private entries: Array<{ state: unknown; url: string }>;
  private index = 0;
  private listeners: Array<(state: unknown) => void> = [];
  /** Set when a move went back past the first entry: the browser would have left the app. */
  leftApp = false;

  constructor(initialUrl = "/") {
    this.entries = [{ state: null, url: initialUrl }];
  }

  get location() {
    return this.current.url;
  }

  get state() {
    return this.current.state;
  }

  get urls() {
    return this.entries.map((e) => e.url);
  }

  private get current() {
    return this.entries[this.index] as { state: unknown; url: string };
  }

  push(state: unknown, url: string) {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }

  replace(state: unknown, url: string) {
    this.entries[this.index] = { state, url };
  }

  go(delta: number) {
    const target = this.index + delta;
    if (target < 0) this.leftApp = true;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    queueMicrotask(() => {
      this.index = target;
      for (const listener of this.listeners) listener(this.current.state);
    });
  }

  listen(onPop: (state: unknown) => void) {
    this.listeners.push(onPop);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== onPop);
    };
  }
}

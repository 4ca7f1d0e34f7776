import type { HistoryPort } from "../../platform/history";
import { matchPattern, pathOf } from "./route_match";

export const REDIRECT_LIMIT = 5;
/** The guard key of what covers every page (the lock screen): it answers before the top page. */
export const OVER_PAGES = "over-pages";
/** Where the app starts when it is opened at its root. */
const SPLASH = "/splash";

/** A route of the table: a pattern, or the tab shell with its branch paths. */
export type RouteDef<S, H> =
  | { kind: "page"; pattern: string; screen: S }
  | { kind: "shell"; branches: ReadonlyArray<{ path: string; screen: S }>; shell: H };

export type Page<S> =
  | { kind: "page"; key: string; location: string; params: Record<string, string>; extra: unknown; screen: S }
  | { kind: "shell"; key: "shell"; location: string; branch: number; extra: unknown }
  | { kind: "error"; key: string; location: string; reason: "unknown" | "redirect-limit" };

export interface RouterOptions<S, H> {
  routes: ReadonlyArray<RouteDef<S, H>>;
  redirect: (path: string) => Promise<string | null>;
  /** Each change re-runs the redirect rule for the current location. */
  refresh?: { subscribe(listener: () => void): () => void };
  history: HistoryPort;
  /** Asks the system to finish the app; without it, leaving means going back out of the history. */
  exitApp?: () => void;
  /**
   * Settles when `page` can show at once (its code loaded): until then the current page stays on
   * screen instead of a blank one. A page whose preparation failed is shown all the same.
   */
  prepare?: (page: Page<S>) => Promise<unknown>;
}

interface HistoryState {
  navigator: string;
  index: number;
  /** The attached object when it is a plain value, so a reload still has it. */
  extra?: string | number | boolean;
}

/** The attached object a history entry kept, from this run or an earlier one. */
function keptExtra(state: unknown): unknown {
  return typeof state === "object" && state !== null ? (state as HistoryState).extra : undefined;
}

function storable(extra: unknown): HistoryState["extra"] {
  return typeof extra === "string" || typeof extra === "number" || typeof extra === "boolean"
    ? extra
    : undefined;
}

let nextKey = 0;

/**
 * A stack of pages mirrored onto the browser's history: every navigation is an entry holding the
 * whole stack, so back and forward restore stacks; `pop` is a step back when the entry below holds
 * exactly the stack without its top page.
 */
export class Router<S, H = S> {
  private stack: Page<S>[] = [];
  private entries: Page<S>[][] = [];
  private index = -1;
  private seq = 0;
  private readonly id = `${Date.now()}-${Math.random()}`;
  private readonly listeners = new Set<() => void>();
  /** Per root page, its guards in the order they were set; the newest one answers a press. */
  private readonly guards = new Map<string, Array<() => boolean>>();
  private readonly unsubscribe: Array<() => void> = [];
  /** The address the app was opened at, standing until the first page is shown. */
  private opened: string | undefined;

  constructor(readonly options: RouterOptions<S, H>) {
    this.unsubscribe.push(options.history.listen((state) => void this.onPopState(state)));
    if (options.refresh) this.unsubscribe.push(options.refresh.subscribe(() => void this.refresh()));
  }

  /** Opens the initial location: "/splash", or the path the app was opened at when that is not "/". */
  start(): Promise<void> {
    const { location: opened, state } = this.options.history;
    // After a reload the entries below are still the app's: the count goes on, so the back rules
    // and leaving (past the first entry) still know where the app's history begins.
    if (isHistoryState(state)) this.index = state.index;
    this.opened = opened;
    return this.navigate(pathOf(opened) === "/" ? SPLASH : opened, keptExtra(state), "start");
  }

  dispose(): void {
    for (const u of this.unsubscribe.splice(0)) u();
  }

  get pages(): ReadonlyArray<Page<S>> {
    return this.stack;
  }

  get location(): string | undefined {
    return this.stack.at(-1)?.location;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  go(location: string, extra?: unknown): Promise<void> {
    return this.navigate(location, extra, "go");
  }

  push(location: string, extra?: unknown): Promise<void> {
    return this.navigate(location, extra, "push");
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Closes the top page. A page with nothing below (opened by a link) gives way to the first
   * tab, so every page has a way back even where the system has no back button.
   */
  pop(): void {
    if (!this.canPop()) {
      const home = this.homeLocation();
      if (this.stack.at(-1)?.kind !== "shell" && home !== undefined)
        void this.navigate(home, undefined, "replace");
      return;
    }
    const below = this.stack.slice(0, -1);
    const previous = this.entries[this.index - 1];
    if (previous && sameStack(previous, below)) this.options.history.go(-1);
    else this.commit(below, "replace");
  }

  /**
   * Lets the top page refuse back presses; `onBack` returns true when it handled the press.
   * A guard set later (an open sheet) stands in front of the earlier ones until it is unregistered.
   * Returns the unregister function.
   */
  setBackGuard(pageKey: string, onBack: () => boolean): () => void {
    const stack = this.guards.get(pageKey) ?? [];
    this.guards.set(pageKey, [...stack, onBack]);
    return () => {
      const rest = (this.guards.get(pageKey) ?? []).filter((g) => g !== onBack);
      if (rest.length > 0) this.guards.set(pageKey, rest);
      else this.guards.delete(pageKey);
    };
  }

  /** The system back button: the top page's guard first, then pop, then leaving the app. */
  back(): void {
    if (this.guardHandles()) return;
    if (this.canPop() || this.stack.at(-1)?.kind !== "shell") this.pop();
    else this.exit();
  }

  /**
   * Leaves the app; on the web by going back past its first entry. The move waits until the
   * running code is done, so a back press the root page kept stands on the page again first:
   * where the browser has nothing before the app, the history stays as it was.
   */
  exit(): void {
    const { exitApp, history } = this.options;
    if (exitApp) exitApp();
    else queueMicrotask(() => history.go(-(this.index + 1)));
  }

  private guardHandles(): boolean {
    const over = this.guards.get(OVER_PAGES)?.at(-1);
    if (over) return over();
    const top = this.stack.at(-1);
    if (!top) return false;
    return this.guards.get(top.key)?.at(-1)?.() ?? false;
  }

  /** With no page shown yet (the lock screen waits for the PIN), a kept press returns to the opened address. */
  private standAgain(): void {
    if (this.opened === undefined) return;
    this.index++;
    this.entries.length = this.index;
    this.options.history.push({ navigator: this.id, index: this.index } satisfies HistoryState, this.opened);
  }

  private async refresh(): Promise<void> {
    const top = this.stack.at(-1);
    if (top) await this.navigate(top.location, top.kind === "error" ? undefined : top.extra, "refresh");
  }

  private async onPopState(state: unknown): Promise<void> {
    const target = isHistoryState(state) ? state.index : null;
    if (target !== null && target < this.index && this.guardHandles()) {
      // The root page kept the press: stand on it again.
      this.index = target;
      if (this.stack.length > 0) this.commit(this.stack, "push");
      else this.standAgain();
      return;
    }
    const entry = target === null ? undefined : this.entries[target];
    if (target === null || !entry) {
      // An entry from before this run of the app (a reload): open its location afresh.
      this.index = target ?? Math.max(this.index, 0);
      await this.navigate(this.options.history.location, keptExtra(state), "restore");
      return;
    }
    this.index = target;
    const location = entry.at(-1)?.location ?? "/";
    const seq = ++this.seq;
    const resolved = await this.resolveRedirects(location);
    if (seq !== this.seq) return;
    if (resolved === location) {
      this.show(entry);
      return;
    }
    const stack = this.stackFor(resolved ?? location, undefined, "go", resolved === null);
    await this.prepared(stack);
    if (seq === this.seq) this.commit(stack, "replace");
  }

  private async navigate(
    location: string,
    extra: unknown,
    mode: "start" | "go" | "push" | "refresh" | "restore" | "replace",
  ): Promise<void> {
    const seq = ++this.seq;
    const resolved = await this.resolveRedirects(location);
    if (seq !== this.seq) return;
    if (mode === "refresh" && resolved === location) return;
    const redirected = resolved !== location;
    // A redirect replaces the stack, whatever the navigation asked for.
    const kind = redirected ? "go" : mode === "push" ? "push" : "go";
    const stack = this.stackFor(
      resolved ?? location,
      redirected ? undefined : extra,
      kind,
      resolved === null,
    );
    await this.prepared(stack);
    if (seq !== this.seq) return;
    // The splash is no place to come back to: what it opens takes its entry.
    const how = (mode === "go" || mode === "push") && this.location !== SPLASH ? "push" : "replace";
    this.commit(stack, how);
  }

  private async prepared(stack: Page<S>[]): Promise<void> {
    const top = stack.at(-1);
    if (top && this.options.prepare) await this.options.prepare(top).catch(() => undefined);
  }

  /** The location after at most REDIRECT_LIMIT redirects; null when the limit is passed. */
  private async resolveRedirects(location: string): Promise<string | null> {
    let current = location;
    for (let count = 0; ; count++) {
      const next = await this.options.redirect(pathOf(current));
      if (next === null) return current;
      if (count === REDIRECT_LIMIT) return null;
      current = next;
    }
  }

  /** The first tab's path. */
  private homeLocation(): string | undefined {
    for (const route of this.options.routes) if (route.kind === "shell") return route.branches[0]?.path;
    return undefined;
  }

  private stackFor(location: string, extra: unknown, kind: "go" | "push", limitPassed = false): Page<S>[] {
    const page = limitPassed
      ? ({ kind: "error", key: `error-${nextKey++}`, location, reason: "redirect-limit" } as const)
      : this.pageFor(location, extra);
    if (kind === "go") return [page];
    // Only one tab shell exists: pushing a tab returns to the shell below.
    if (page.kind === "shell") {
      const at = this.stack.findIndex((p) => p.kind === "shell");
      if (at >= 0) return [...this.stack.slice(0, at), page];
    }
    return [...this.stack, page];
  }

  private pageFor(location: string, extra: unknown): Page<S> {
    const path = pathOf(location);
    for (const route of this.options.routes) {
      if (route.kind === "page") {
        const params = matchPattern(route.pattern, path);
        if (params)
          return { kind: "page", key: `page-${nextKey++}`, location, params, extra, screen: route.screen };
      } else {
        const branch = route.branches.findIndex((b) => b.path === path);
        if (branch >= 0) return { kind: "shell", key: "shell", location, branch, extra };
      }
    }
    return { kind: "error", key: `error-${nextKey++}`, location, reason: "unknown" };
  }

  private commit(stack: Page<S>[], how: "push" | "replace"): void {
    const top = stack.at(-1);
    if (!top) return;
    if (how === "push" || this.index < 0) {
      this.index++;
      this.entries.length = this.index;
    }
    this.entries[this.index] = stack;
    const extra = top.kind === "error" ? undefined : storable(top.extra);
    const state: HistoryState = {
      navigator: this.id,
      index: this.index,
      ...(extra === undefined ? {} : { extra }),
    };
    if (how === "push") this.options.history.push(state, top.location);
    else this.options.history.replace(state, top.location);
    this.show(stack);
  }

  private show(stack: Page<S>[]): void {
    this.stack = stack;
    for (const listener of this.listeners) listener();
  }
}

function sameStack<S>(a: ReadonlyArray<Page<S>>, b: ReadonlyArray<Page<S>>): boolean {
  return a.length === b.length && a.every((p, i) => p.key === b[i]?.key && p.location === b[i]?.location);
}

/** An entry of this app's history, from this run or one before a reload. */
function isHistoryState(state: unknown): state is HistoryState {
  return (
    typeof state === "object" &&
    state !== null &&
    typeof (state as HistoryState).navigator === "string" &&
    Number.isInteger((state as HistoryState).index)
  );
}

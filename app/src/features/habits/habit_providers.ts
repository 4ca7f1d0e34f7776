import { queryOptions } from "@tanstack/react-query";
import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import { type Container, provider, useContainer } from "../../core/container";
import type { SecureStore } from "../../platform/secure_store";
import { isJsonObject } from "../../shared/json";
import { nextEpochMicroseconds } from "../../shared/time/micro_clock";
import { dateOnly, Habit } from "./habit_models";

export const habitsKey = "habits_v1";
/** Where a stored list that could not be read is kept before the first write replaces it. */
export const habitsUnreadableKey = "habits_v1_unreadable";
export const writeDelayMs = 600;

type Change = (list: readonly Habit[]) => readonly Habit[];

/** What the load found under the key: nothing, a list, or something it could not read. */
type Loaded =
  { kind: "none" } | { kind: "list"; habits: Habit[] } | { kind: "unreadable"; text: string | null };

function decode(text: string): Loaded {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { kind: "unreadable", text };
  }
  if (!Array.isArray(json)) return { kind: "unreadable", text };
  const habits: Habit[] = [];
  for (const element of json) {
    if (!isJsonObject(element)) continue;
    try {
      habits.push(Habit.fromJson(element));
    } catch {
      // One unreadable record never costs the others.
    }
  }
  return { kind: "list", habits };
}

/** The first colour index not in use, searching 0 to 8, so the ninth habit with all eight in use gets 0. */
function freeColorIndex(list: readonly Habit[]): number {
  const used = new Set(list.map((h) => h.colorIndex));
  let i = 0;
  while (i < 8 && used.has(i)) i++;
  return i % 8;
}

/**
 * The person's habits, on this device only: in memory for the whole app, written to the secure
 * store as one JSON array 600 ms after the last change. Changes made while the stored list is
 * still loading are applied again on top of it, and a pending write is flushed when the page is
 * hidden or closed, since nothing else tears the app down in a browser.
 */
export class HabitsNotifier {
  readonly store: StoreApi<readonly Habit[]> = createStore<readonly Habit[]>(() => []);
  /** Completes once the stored list is in (or found missing or unreadable); never rejects. */
  readonly ready: Promise<void>;
  private loading = true;
  private early: Change[] = [];
  private unreadable: { text: string | null } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(private readonly secureStore: SecureStore) {
    this.ready = this.load();
    window.addEventListener("pagehide", this.flush);
    document.addEventListener("visibilitychange", this.onVisibility);
  }

  get habits(): readonly Habit[] {
    return this.store.getState();
  }

  add({ title, emoji, unit, isQuit }: { title: string; emoji: string; unit: string; isQuit: boolean }): void {
    const id = String(nextEpochMicroseconds());
    const createdAt = new Date();
    this.change((list) => [
      ...list,
      new Habit({ id, title, emoji, unit, isQuit, createdAt, colorIndex: freeColorIndex(list) }),
    ]);
  }

  remove(id: string): void {
    this.change((list) => list.filter((h) => h.id !== id));
  }

  incrementToday(id: string, delta: number): void {
    const today = dateOnly(new Date());
    this.update(id, (h) => h.withAmount(today, (h.amountOn(today) ?? 0) + delta));
  }

  setToday(id: string, amount: number | null): void {
    const today = dateOnly(new Date());
    this.update(id, (h) => h.withAmount(today, amount));
  }

  /** Writes a pending change at once and stops listening; the app's container is going away. */
  dispose(): void {
    this.flush();
    this.disposed = true;
    window.removeEventListener("pagehide", this.flush);
    document.removeEventListener("visibilitychange", this.onVisibility);
  }

  private update(id: string, change: (habit: Habit) => Habit): void {
    this.change((list) => list.map((h) => (h.id === id ? change(h) : h)));
  }

  private change(change: Change): void {
    if (this.loading) this.early.push(change);
    this.store.setState(change(this.habits), true);
    this.save();
  }

  private async load(): Promise<void> {
    let loaded: Loaded;
    try {
      const text = await this.secureStore.read(habitsKey);
      loaded = text === null ? { kind: "none" } : decode(text);
    } catch {
      // Unreadable by the store itself: its text cannot be had now; the first write tries again.
      loaded = { kind: "unreadable", text: null };
    }
    this.loading = false;
    const early = this.early;
    this.early = [];
    if (this.disposed) return;
    if (loaded.kind === "unreadable") this.unreadable = { text: loaded.text };
    if (loaded.kind === "list") {
      this.store.setState(
        early.reduce<readonly Habit[]>((list, change) => change(list), loaded.habits),
        true,
      );
    }
  }

  private save(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.writeNow(), writeDelayMs);
  }

  private readonly flush = () => {
    if (this.timer !== null) this.writeNow();
  };

  private readonly onVisibility = () => {
    if (document.visibilityState === "hidden") this.flush();
  };

  /** Queues a write of the list as it is when the write starts; writes never overtake each other. */
  private writeNow(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.writing = this.writing.then(async () => {
      await this.ready;
      try {
        if (this.unreadable) {
          await this.setAside(this.unreadable.text);
          this.unreadable = null;
        }
        await this.secureStore.write(habitsKey, JSON.stringify(this.habits.map((h) => h.toJson())));
      } catch {
        // Kept in memory; the next change writes the whole list again.
      }
    });
  }

  /** Copies the stored value that failed to load aside; throws, so the list is not written, when the copy fails. */
  private async setAside(text: string | null): Promise<void> {
    // The store may read it now (a locked keychain is unlocked); if it still cannot, nothing can copy it.
    const value = text ?? (await this.secureStore.read(habitsKey).catch(() => null));
    if (value !== null) await this.secureStore.write(habitsUnreadableKey, value);
  }
}

export const habitsProvider = provider((c) => new HabitsNotifier(c.platform.secureStore));

/** Resolves once the stored habits are loaded; dropped when no screen watches it. */
export const habitsReadyProvider = (c: Container) =>
  queryOptions({
    queryKey: ["habits", "ready"],
    queryFn: async () => {
      await c.read(habitsProvider).ready;
      return true;
    },
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
  });

/** The habit list, rebuilt on every change. */
export function useHabits(): readonly Habit[] {
  return useStore(useContainer().read(habitsProvider).store);
}

export function useHabitsNotifier(): HabitsNotifier {
  return useContainer().read(habitsProvider);
}

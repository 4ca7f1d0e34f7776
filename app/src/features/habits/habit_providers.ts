import { queryOptions } from "@tanstack/react-query";
import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import { type Container, provider, useContainer } from "../../core/container";
import { isJsonObject } from "../../core/json";
import {
  type JsonCodec,
  personKey,
  type StoredDocuments,
  storedDocumentsProvider,
} from "../../core/storage/stored_documents";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import { nextEpochMicroseconds } from "../../shared/time/micro_clock";
import { dateOnly, Habit } from "./habit_models";
import { HABITS_NAME } from "./habits_session";

/** Where habits were kept before they belonged to a person: the first person to come takes them. */
const legacyKey = HABITS_NAME;

type Change = (list: readonly Habit[]) => readonly Habit[];

/** One stored habit; an element it cannot read is kept as it was by the stored documents. */
export const storedHabit: JsonCodec<Habit> = {
  fromJson(json) {
    if (!isJsonObject(json)) throw new TypeError("a habit is an object");
    return Habit.fromJson(json);
  },
  toJson: (habit) => habit.toJson(),
};

const applyAll = (changes: readonly Change[], list: readonly Habit[]) =>
  changes.reduce<readonly Habit[]>((l, change) => change(l), list);

/** The first colour index not in use, searching 0 to 8, so the ninth habit with all eight in use gets 0. */
function freeColorIndex(list: readonly Habit[]): number {
  const used = new Set(list.map((h) => h.colorIndex));
  let i = 0;
  while (i < 8 && used.has(i)) i++;
  return i % 8;
}

/**
 * The signed-in person's habits: in memory for the whole app, and on the phone under their own key.
 * Every change is shown at once and written at once, as a change of the stored list under its
 * lock, so a tap in another tab on another habit (or day) stays; changes made while a write runs
 * go into the next one. A change that could not be written stays waiting for the next write.
 */
export class HabitsNotifier {
  readonly store: StoreApi<readonly Habit[]> = createStore<readonly Habit[]>(() => []);
  /** Completes once the person's stored list is in (or found missing or unreadable); never rejects. */
  ready: Promise<void>;
  private key: string | null = null;
  private loading = true;
  /** Changes shown but not yet on the phone, oldest first. */
  private waiting: Change[] = [];
  private writing: Promise<void> | null = null;
  private stopListening: () => void = () => undefined;
  private opened = 0;

  constructor(
    private readonly documents: StoredDocuments,
    private readonly subject: () => Promise<string | null>,
  ) {
    this.ready = this.open();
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

  /** Changes the whole list (a restore's merge), shown at once; resolves once it is written. */
  async changeAll(change: Change): Promise<void> {
    await this.ready;
    this.change(change);
    await this.settled();
  }

  /** Resolves once nothing is being written. */
  async settled(): Promise<void> {
    await this.ready;
    while (this.writing) await this.writing;
  }

  /** After a sign-in or sign-out: what waits is written for its own person, then the new one's list is read. */
  async reopen(): Promise<void> {
    await this.settled();
    this.waiting = [];
    this.loading = true;
    this.ready = this.open();
    await this.ready;
  }

  /** Stops hearing other tabs; the app's container is going away. */
  dispose(): void {
    this.opened++;
    this.stopListening();
  }

  private update(id: string, change: (habit: Habit) => Habit): void {
    this.change((list) => list.map((h) => (h.id === id ? change(h) : h)));
  }

  private change(change: Change): void {
    this.store.setState(change(this.habits), true);
    this.waiting.push(change);
    if (!this.loading) this.write();
  }

  private async open(): Promise<void> {
    const run = ++this.opened;
    this.stopListening();
    const subject = await this.subject().catch(() => null);
    const key = subject === null ? null : personKey(HABITS_NAME, subject);
    if (key !== null) await this.documents.adopt(legacyKey, key).catch(() => undefined);
    const stored = key === null ? [] : await this.readStored(key);
    if (run !== this.opened) return;
    this.key = key;
    this.loading = false;
    this.store.setState(applyAll(this.waiting, stored), true);
    if (key !== null) this.stopListening = this.documents.subscribe(key, () => void this.heard(key));
    if (this.waiting.length > 0) this.write();
  }

  private async readStored(key: string): Promise<readonly Habit[]> {
    const read = await this.documents.readList(key, storedHabit).catch(() => null);
    return read?.kind === "value" ? read.value : [];
  }

  /** Another tab changed the list: show theirs with what still waits here on top. */
  private async heard(key: string): Promise<void> {
    if (this.writing || key !== this.key) return;
    const stored = await this.readStored(key);
    if (!this.writing && key === this.key) this.store.setState(applyAll(this.waiting, stored), true);
  }

  private write(): void {
    if (this.writing || this.key === null) return;
    const key = this.key;
    this.writing = (async () => {
      while (this.waiting.length > 0 && key === this.key) {
        const batch = this.waiting;
        this.waiting = [];
        try {
          const stored = await this.documents.updateList(key, storedHabit, (list) => applyAll(batch, list));
          if (key === this.key) this.store.setState(applyAll(this.waiting, stored), true);
        } catch {
          // Kept waiting (and shown); the next change tries again.
          this.waiting = [...batch, ...this.waiting];
          break;
        }
      }
      this.writing = null;
    })();
  }
}

export const habitsProvider = provider(
  (c) => new HabitsNotifier(c.read(storedDocumentsProvider), () => c.read(tokenStorageProvider).subject()),
);

/** After a sign-in or sign-out: the notifier, if made, reads the new person's list. */
export async function reopenHabits(c: Container): Promise<void> {
  await c.read(habitsProvider).reopen();
}

/** Resolves once the stored habits are loaded; dropped when no screen watches it. */
export const habitsReadyQuery = (c: Container) =>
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

import { MOODS_PATH } from "@pelorin/contract";
import { queryOptions } from "@tanstack/react-query";
import { createStore } from "zustand/vanilla";
import { type Container, provider } from "../../core/container";
import { apiClientProvider } from "../../core/network/api_client";
import { queryClientProvider } from "../../core/query_client";
import { storedDocumentsProvider } from "../../core/storage/stored_documents";
import { listGet } from "../../core/storage/synced_list_cache";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import type { RefusedRecord } from "../../shared/outbox/outbox";
import { MoodCacheStorage } from "./mood_cache_storage";
import { type MoodEntry, mergeMoodEntries } from "./mood_entry";
import { MoodOutbox } from "./mood_outbox";

export interface LocalMoods {
  /** Check-ins made in this run, and those of earlier runs delivered in it, under their local ids. */
  entries: readonly MoodEntry[];
  /** Entries waiting in the outbox, also those of earlier runs. */
  waiting: readonly MoodEntry[];
  /** Entries the server refused for good, kept and shown until the person discards them. */
  refusals: readonly RefusedRecord<MoodEntry>[];
  /** The server's ids of the entries the server has taken, whose local copy stands in for them. */
  confirmedServerIds: ReadonlySet<string>;
  append(entry: MoodEntry): void;
  /** The server took `entry` as `serverId`: its local copy stays, the server's is left out. */
  delivered(entry: MoodEntry, serverId: string): void;
  showWaiting(waiting: readonly MoodEntry[], refusals: readonly RefusedRecord<MoodEntry>[]): void;
  /** The person discarded a refused `entry`. */
  discarded(entry: MoodEntry): void;
}

const noLocalMoods = { entries: [], waiting: [], refusals: [], confirmedServerIds: new Set<string>() };

/**
 * A check-in stays in this list for the whole run under its local id. Once the server has it,
 * the server's copy is left out of fetched lists, so the check-in shows at once, exactly once,
 * and keeps the same id (the jar drops it only once).
 */
export const optimisticMoodEntriesProvider = provider(() =>
  createStore<LocalMoods>((set) => ({
    ...noLocalMoods,
    append: (entry) => set((s) => ({ entries: [...s.entries, entry] })),
    delivered: (entry, serverId) =>
      set((s) => ({
        entries: s.entries.some((e) => e.id === entry.id) ? s.entries : [...s.entries, entry],
        confirmedServerIds: new Set([...s.confirmedServerIds, serverId]),
      })),
    showWaiting: (waiting, refusals) => set({ waiting, refusals }),
    discarded: (entry) => set((s) => ({ entries: s.entries.filter((e) => e.id !== entry.id) })),
  })),
);

export const forgetLocalMoods = (c: Container) =>
  c.read(optimisticMoodEntriesProvider).setState(noLocalMoods);

export const moodCacheStorage = (c: Container) =>
  new MoodCacheStorage(c.read(tokenStorageProvider), c.read(storedDocumentsProvider));

/** What the person sees: the fetched list, this run's check-ins, those waiting and those refused, oldest first. */
export function visibleMoods(fetched: readonly MoodEntry[], local: LocalMoods): MoodEntry[] {
  return mergeMoodEntries(
    fetched.filter((e) => !local.confirmedServerIds.has(e.id)),
    // The stored copies last: a refused entry the person edited shows as edited.
    [...local.entries, ...local.waiting, ...local.refusals.map((r) => r.record)],
  );
}

export const moodListKey = ["moods"];

export const moodOutboxProvider = provider((c) => {
  const local = c.read(optimisticMoodEntriesProvider).getState;
  return new MoodOutbox({
    documents: c.read(storedDocumentsProvider),
    subject: () => c.read(tokenStorageProvider).subject(),
    post: (body) => c.read(apiClientProvider).client.post(MOODS_PATH, body),
    showWaiting: (waiting, refusals) => local().showWaiting(waiting, refusals),
    delivered: (entry, serverId) => local().delivered(entry, serverId),
    afterDelivery: () => c.read(queryClientProvider).invalidateQueries({ queryKey: moodListKey }),
  });
});

async function fetchMoods(c: Container): Promise<MoodEntry[]> {
  const cache = moodCacheStorage(c);
  let fetched: MoodEntry[];
  try {
    fetched = await cache.sync(listGet(c));
  } catch {
    // Offline, refused or garbled: the person's last copy, never an error.
    return cache.read();
  }
  // Every older page after the first window, in the background; the next sync goes on if it stops.
  void cache
    .fill(listGet(c), (rows) => c.read(queryClientProvider).setQueryData(moodListKey, rows), c)
    .catch(() => undefined);
  // The backend answered, so what waits can go now.
  void c
    .read(moodOutboxProvider)
    .flush()
    .catch(() => undefined);
  return fetched;
}

/** Reads the next older page into the cache and the list; false when there is none (or no answer). */
export async function readOlderMoods(c: Container): Promise<boolean> {
  const rows = await moodCacheStorage(c)
    .readOlder(listGet(c))
    .catch(() => null);
  if (rows === null) return false;
  c.read(queryClientProvider).setQueryData(moodListKey, rows);
  return true;
}

/** The server's list, or the last copy of it; `useMoodList` adds what is only on the device. */
export const moodListQuery = (c: Container) =>
  queryOptions({
    queryKey: moodListKey,
    queryFn: () => fetchMoods(c),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
  });

import { queryOptions } from "@tanstack/react-query";
import { createStore } from "zustand/vanilla";
import { type Container, provider } from "../../core/container";
import { apiClientProvider } from "../../core/network/api_client";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import { MoodCacheStorage } from "./mood_cache_storage";
import { MoodEntry, mergeMoodEntries, sortOldestFirst } from "./mood_entry";

export interface OptimisticMoods {
  /** Entries submitted in this run of the app, under their local ids. */
  entries: readonly MoodEntry[];
  /** The server's ids of those entries whose post succeeded. */
  confirmedServerIds: ReadonlySet<string>;
  append(entry: MoodEntry): void;
  confirm(serverId: string): void;
}

/**
 * A check-in stays in this list for the whole run under its local id. Once its post succeeds the
 * server's copy is left out of fetched lists, so the check-in shows at once, exactly once, and
 * keeps the same id (the jar drops it only once).
 */
export const optimisticMoodEntriesProvider = provider(() =>
  createStore<OptimisticMoods>((set) => ({
    entries: [],
    confirmedServerIds: new Set(),
    append: (entry) => set((s) => ({ entries: [...s.entries, entry] })),
    confirm: (serverId) => set((s) => ({ confirmedServerIds: new Set([...s.confirmedServerIds, serverId]) })),
  })),
);

export const moodCacheStorage = (c: Container) =>
  new MoodCacheStorage(c.read(tokenStorageProvider), c.platform.secureStore);

/** The fetched list joined with this run's check-ins, oldest first. */
export function withOptimistic(c: Container, fetched: readonly MoodEntry[]): MoodEntry[] {
  const { entries, confirmedServerIds } = c.read(optimisticMoodEntriesProvider).getState();
  return mergeMoodEntries(
    fetched.filter((e) => !confirmedServerIds.has(e.id)),
    entries,
  );
}

async function fetchMoods(c: Container): Promise<MoodEntry[]> {
  const cache = moodCacheStorage(c);
  try {
    const body = await c.read(apiClientProvider).client.get("/moods");
    if (!Array.isArray(body)) throw new Error("mood list is not a list");
    const merged = withOptimistic(c, sortOldestFirst(body.map(MoodEntry.fromJson)));
    await cache.write(merged);
    return merged;
  } catch {
    // Offline, refused or garbled: the person's last copy, never an error.
    return withOptimistic(c, await cache.read());
  }
}

export const moodListProvider = (c: Container) =>
  queryOptions({
    queryKey: ["moods"],
    queryFn: () => fetchMoods(c),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
  });

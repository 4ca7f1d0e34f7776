import { useQuery } from "@tanstack/react-query";
import { useMemo } from "react";
import { useStore } from "zustand";
import { useContainer } from "../../core/container";
import { mergeMoodEntries } from "./mood_entry";
import { moodListProvider, optimisticMoodEntriesProvider } from "./mood_providers";

/** The fetched mood list as a query: loading, then data (it falls back to the cache rather than fail). */
export function useMoodList() {
  return useQuery(moodListProvider(useContainer()));
}

/** The fetched list with this run's check-ins, for what must show a new check-in at once. */
export function useVisibleMoods() {
  const container = useContainer();
  const { data } = useQuery(moodListProvider(container));
  const optimistic = useStore(container.read(optimisticMoodEntriesProvider), (s) => s.entries);
  return useMemo(() => mergeMoodEntries(data ?? [], optimistic), [data, optimistic]);
}

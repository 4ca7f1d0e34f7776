import { useQuery } from "@tanstack/react-query";
import { useMemo } from "react";
import { useStore } from "zustand";
import { useContainer } from "../../core/container";
import { moodListQuery, optimisticMoodEntriesProvider, visibleMoods } from "./mood_providers";

/**
 * The list every mood view shows: the fetched list with this run's check-ins and those still
 * waiting to be sent, so the jar, the history, the week and the insight always agree.
 * `entries` is there while loading too, holding what is only on the device.
 */
export function useMoodList() {
  const container = useContainer();
  const query = useQuery(moodListQuery(container));
  const local = useStore(container.read(optimisticMoodEntriesProvider));
  const entries = useMemo(() => visibleMoods(query.data ?? [], local), [query.data, local]);
  const refusals = useMemo(() => new Map(local.refusals.map((r) => [r.record.id, r])), [local.refusals]);
  return { isPending: query.isPending, isError: query.isError, entries, refusals };
}

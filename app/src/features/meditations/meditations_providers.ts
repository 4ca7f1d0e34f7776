import { MEDITATIONS_PATH } from "@pelorin/contract";
import { queryOptions } from "@tanstack/react-query";
import { createStore } from "zustand/vanilla";
import { type Container, provider } from "../../core/container";
import { readArray } from "../../core/json";
import { apiClientProvider } from "../../core/network/api_client";
import { localMeditations } from "./built_in_meditations";
import { Meditation } from "./meditations_models";

async function fetchMeditations(c: Container): Promise<Meditation[]> {
  const api = c.read(apiClientProvider);
  try {
    // One bad element discards the whole answer; an empty list stays empty.
    return readArray(await api.client.get(MEDITATIONS_PATH), Meditation.fromJson);
  } catch {
    return localMeditations(api.baseUrl);
  }
}

/** The backend's list, or the built-in one on any failure; fetched again whenever the tab is shown anew. */
export const meditationsListQuery = (c: Container) =>
  queryOptions({
    queryKey: ["meditations"],
    queryFn: () => fetchMeditations(c),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
  });

export interface PlayingMark {
  /** The slug the screen marks as playing, or null. */
  slug: string | null;
  set(slug: string | null): void;
}

/** App-wide, so that leaving the tab keeps the playing meditation marked. */
export const currentlyPlayingSlugProvider = provider(() =>
  createStore<PlayingMark>((set) => ({ slug: null, set: (slug) => set({ slug }) })),
);

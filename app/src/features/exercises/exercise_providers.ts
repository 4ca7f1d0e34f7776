import { EXERCISES_PATH } from "@pelorin/contract";
import { queryOptions } from "@tanstack/react-query";
import type { Container } from "../../core/container";
import { readArray } from "../../core/json";
import { apiClientProvider } from "../../core/network/api_client";
import { queryClientProvider } from "../../core/query_client";
import { storedDocumentsProvider } from "../../core/storage/stored_documents";
import { exerciseBlueprintBySlug, exerciseBlueprints, guestExercise } from "./exercise_catalogue";
import { exerciseHistoryStorageProvider } from "./exercise_history_storage";
import { Exercise } from "./exercise_models";

/**
 * The backend's entries that have a built-in blueprint, in catalogue order. Any failure of the
 * request or of its body gives the whole built-in catalogue instead, never an error.
 */
async function fetchExercises(c: Container): Promise<Exercise[]> {
  try {
    const listed = readArray(await c.read(apiClientProvider).client.get(EXERCISES_PATH), Exercise.fromJson);
    const position = new Map(exerciseBlueprints().map((b, i) => [b.slug, i]));
    return listed
      .filter((e) => exerciseBlueprintBySlug().has(e.slug))
      .sort((a, b) => (position.get(a.slug) ?? 0) - (position.get(b.slug) ?? 0));
  } catch {
    return exerciseBlueprints().map(guestExercise);
  }
}

export const exercisesListQuery = (c: Container) =>
  queryOptions({
    queryKey: ["exercises"],
    queryFn: () => fetchExercises(c),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
  });

const watched = new WeakMap<Container, Set<string>>();

/** A run finished or deleted in another tab shows here too: the history is read again. */
function watchOtherTabs(c: Container, key: string | null): void {
  const keys = watched.get(c) ?? new Set();
  watched.set(c, keys);
  if (key === null || keys.has(key)) return;
  keys.add(key);
  c.read(storedDocumentsProvider).subscribe(key, () => {
    void c.read(queryClientProvider).invalidateQueries({ queryKey: exerciseHistoryQuery(c).queryKey });
  });
}

/** The finished runs, newest first; kept until invalidated (after an append or a deletion). */
export const exerciseHistoryQuery = (c: Container) =>
  queryOptions({
    queryKey: ["exercise-history"],
    queryFn: async () => {
      const storage = c.read(exerciseHistoryStorageProvider);
      watchOtherTabs(c, await storage.key());
      return storage.read();
    },
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: Number.POSITIVE_INFINITY,
  });

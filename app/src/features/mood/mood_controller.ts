import { type Container, provider } from "../../core/container";
import { apiClientProvider } from "../../core/network/api_client";
import { queryClientProvider } from "../../core/query_client";
import { isJsonObject } from "../../shared/json";
import { nextEpochMicroseconds } from "../../shared/time/micro_clock";
import type { MoodEntry } from "./mood_entry";
import {
  moodCacheStorage,
  moodListProvider,
  optimisticMoodEntriesProvider,
  withOptimistic,
} from "./mood_providers";

export class MoodController {
  constructor(private readonly container: Container) {}

  /** Records a check-in on the device at once and posts it; a failed post is kept quiet. */
  async submit(score: number, note?: string): Promise<void> {
    const c = this.container;
    const trimmed = note?.trim() || null;
    const entry: MoodEntry = {
      id: `local-mood-${nextEpochMicroseconds()}`,
      score,
      note: trimmed,
      createdAt: new Date(),
    };
    const optimistic = c.read(optimisticMoodEntriesProvider).getState();
    optimistic.append(entry);
    const fetched = c.read(queryClientProvider).getQueryData(moodListProvider(c).queryKey) ?? [];
    await moodCacheStorage(c)
      .write(withOptimistic(c, fetched))
      .catch(() => undefined);
    try {
      const created = await c
        .read(apiClientProvider)
        .client.post("/moods", trimmed ? { score, note: trimmed } : { score });
      if (isJsonObject(created) && typeof created.id === "string") optimistic.confirm(created.id);
    } catch {
      // Kept on the device for this run; the next successful fetch shows what the server has.
    }
  }
}

export const moodControllerProvider = provider((c) => new MoodController(c));

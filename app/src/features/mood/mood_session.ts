import type { SessionListenerFactory } from "../../core/session/session_events";
import { moodCacheStorage, optimisticMoodEntriesProvider } from "./mood_providers";

/**
 * Whoever signs in next on this phone must not see the last person's check-ins; a deleted
 * account's copy of its moods goes from the phone too.
 */
export const moodSessionListener: SessionListenerFactory = (c) => ({
  async ended(reason, subject) {
    c.read(optimisticMoodEntriesProvider).setState({ entries: [], confirmedServerIds: new Set() });
    if (reason === "accountDeleted") await moodCacheStorage(c).forget(subject);
  },
});

import type { SessionListenerFactory } from "../../core/session/session_events";
import { personKey, storedDocumentsProvider } from "../../core/storage/stored_documents";

/** The habits' key, before the person's subject; here so the session listener loads no habits code. */
export const HABITS_NAME = "habits_v1";

/** A new session shows its own person's habits; a deleted account's go from the phone. */
export const habitsSessionListener: SessionListenerFactory = (c) => ({
  async started() {
    await (await import("./habit_providers")).reopenHabits(c);
  },
  async ended(reason, subject) {
    await (await import("./habit_providers")).reopenHabits(c);
    if (reason === "accountDeleted" && subject !== null)
      await c
        .read(storedDocumentsProvider)
        .forget(personKey(HABITS_NAME, subject))
        .catch(() => undefined);
  },
});

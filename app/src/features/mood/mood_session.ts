import type { SessionListenerFactory } from "../../core/session/session_events";
import { personKey, storedDocumentsProvider } from "../../core/storage/stored_documents";
import { refusedKey } from "../../shared/outbox/outbox";
import { MOOD_NOTE_DRAFT_NAME } from "./mood_note_draft";
import { moodOutboxKey } from "./mood_outbox";
import { forgetLocalMoods, moodCacheStorage } from "./mood_providers";

/**
 * Whoever signs in next on this phone must not see the last person's check-ins; a deleted
 * account's copy of its moods, what still waited to be sent and an unsaved note go from the phone too. After a
 * sign-out the outbox stays under its owner, to be sent when they are back.
 */
export const moodSessionListener: SessionListenerFactory = (c) => ({
  async ended(reason, subject) {
    forgetLocalMoods(c);
    if (reason !== "accountDeleted") return;
    await moodCacheStorage(c).forget(subject);
    const outbox = moodOutboxKey(subject);
    if (subject === null || outbox === null) return;
    const documents = c.read(storedDocumentsProvider);
    for (const key of [outbox, refusedKey(outbox), personKey(MOOD_NOTE_DRAFT_NAME, subject)])
      await documents.forget(key).catch(() => undefined);
  },
});

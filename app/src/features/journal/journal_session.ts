import { queryClientProvider } from "../../core/query_client";
import type { SessionListenerFactory } from "../../core/session/session_events";
import { personKey, storedDocumentsProvider } from "../../core/storage/stored_documents";
import { refusedKey } from "../../shared/outbox/outbox";
import { JOURNAL_CACHE_NAME } from "./journal_cache_storage";
import { JOURNAL_OUTBOX_NAME, journalOutboxQuery } from "./journal_controller";
import { JOURNAL_DRAFT_NAME } from "./journal_draft_storage";
import { JOURNAL_QUERY_KEY } from "./journal_providers";

/**
 * An ended session drops the journal from memory, so the next person never sees it. The phone's
 * copy and the draft stay for the person's return, unless the account itself is gone.
 */
export const journalSessionListener: SessionListenerFactory = (c) => ({
  async ended(reason, subject) {
    c.read(queryClientProvider).removeQueries({ queryKey: JOURNAL_QUERY_KEY });
    c.read(queryClientProvider).removeQueries({ queryKey: journalOutboxQuery(c).queryKey });
    if (reason !== "accountDeleted" || subject === null) return;
    const documents = c.read(storedDocumentsProvider);
    const outbox = personKey(JOURNAL_OUTBOX_NAME, subject);
    const keys = [personKey(JOURNAL_CACHE_NAME, subject), personKey(JOURNAL_DRAFT_NAME, subject), outbox];
    await Promise.all(
      [...keys, refusedKey(outbox)].map((key) => documents.forget(key).catch(() => undefined)),
    );
  },
});

import { queryClientProvider } from "../../core/query_client";
import type { SessionListenerFactory } from "../../core/session/session_events";
import { personKey, storedDocumentsProvider } from "../../shared/storage/stored_documents";
import { JOURNAL_CACHE_NAME } from "./journal_cache_storage";
import { JOURNAL_DRAFT_NAME } from "./journal_draft_storage";
import { JOURNAL_QUERY_KEY } from "./journal_providers";

/**
 * An ended session drops the journal from memory, so the next person never sees it. The phone's
 * copy and the draft stay for the person's return, unless the account itself is gone.
 */
export const journalSessionListener: SessionListenerFactory = (c) => ({
  async ended(reason, subject) {
    c.read(queryClientProvider).removeQueries({ queryKey: JOURNAL_QUERY_KEY });
    if (reason !== "accountDeleted" || subject === null) return;
    const documents = c.read(storedDocumentsProvider);
    await Promise.all(
      [JOURNAL_CACHE_NAME, JOURNAL_DRAFT_NAME].map((name) =>
        documents.forget(personKey(name, subject)).catch(() => undefined),
      ),
    );
  },
});

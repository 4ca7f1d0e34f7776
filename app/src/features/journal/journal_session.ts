import { queryClientProvider } from "../../core/query_client";
import type { SessionListenerFactory } from "../../core/session/session_events";
import { JOURNAL_CACHE_PREFIX } from "./journal_cache_storage";
import { JOURNAL_DRAFT_PREFIX } from "./journal_draft_storage";
import { JOURNAL_QUERY_KEY } from "./journal_providers";

/**
 * An ended session drops the journal from memory, so the next person never sees it. The phone's
 * copy and the draft stay for the person's return, unless the account itself is gone.
 */
export const journalSessionListener: SessionListenerFactory = (c) => ({
  async ended(reason, subject) {
    c.read(queryClientProvider).removeQueries({ queryKey: JOURNAL_QUERY_KEY });
    if (reason !== "accountDeleted" || subject === null) return;
    const store = c.platform.secureStore;
    await Promise.all(
      [JOURNAL_CACHE_PREFIX, JOURNAL_DRAFT_PREFIX].map((prefix) =>
        store.delete(prefix + subject).catch(() => undefined),
      ),
    );
  },
});

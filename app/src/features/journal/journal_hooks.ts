import { useQuery } from "@tanstack/react-query";
import { useContainer } from "../../core/container";
import { journalOutboxQuery } from "./journal_controller";
import { journalListQuery, readWholeEntry } from "./journal_providers";

/** The journal as a query: loading, then data (it falls back to the cache rather than fail). */
export function useJournalList() {
  return useQuery(journalListQuery(useContainer()));
}

/**
 * The list and the entry `id` names in it; for an entry the list has only a preview of, the whole
 * text is fetched (and the entry replaced by it once it arrives).
 */
export function useJournalEntry(id: string | undefined) {
  const container = useContainer();
  const journal = useJournalList();
  const entry = journal.data?.find((e) => e.id === id);
  const whole = useQuery({
    queryKey: ["journalEntry", id],
    queryFn: () => readWholeEntry(container, id ?? ""),
    enabled: entry?.truncated === true,
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
  });
  return { journal, entry, wholeFailed: entry?.truncated === true && whole.isError };
}

/** The entries on this phone the server does not have yet: waiting, or refused. */
export function useJournalOutbox() {
  return useQuery(journalOutboxQuery(useContainer())).data ?? { waiting: [], refused: [] };
}

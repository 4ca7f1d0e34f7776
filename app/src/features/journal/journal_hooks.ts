import { useQuery } from "@tanstack/react-query";
import { useContainer } from "../../core/container";
import { journalOutboxQuery } from "./journal_controller";
import { journalListQuery } from "./journal_providers";

/** The journal as a query: loading, then data (it falls back to the cache rather than fail). */
export function useJournalList() {
  return useQuery(journalListQuery(useContainer()));
}

/** The list and the entry `id` names in it. */
export function useJournalEntry(id: string | undefined) {
  const journal = useJournalList();
  return { journal, entry: journal.data?.find((e) => e.id === id) };
}

/** The entries on this phone the server does not have yet: waiting, or refused. */
export function useJournalOutbox() {
  return useQuery(journalOutboxQuery(useContainer())).data ?? { waiting: [], refused: [] };
}

import { useQuery } from "@tanstack/react-query";
import { useContainer } from "../../core/container";
import { journalListProvider } from "./journal_providers";

/** The journal as a query: loading, then data (it falls back to the cache rather than fail). */
export function useJournalList() {
  return useQuery(journalListProvider(useContainer()));
}

import { queryOptions } from "@tanstack/react-query";
import type { Container } from "../../core/container";
import { apiClientProvider } from "../../core/network/api_client";
import { storedDocumentsProvider } from "../../core/storage/stored_documents";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import { JournalCacheStorage } from "./journal_cache_storage";
import { journalControllerProvider } from "./journal_controller";
import { JournalEntry, withEdits } from "./journal_entry";

export const journalCacheStorage = (c: Container) =>
  new JournalCacheStorage(c.read(tokenStorageProvider), c.read(storedDocumentsProvider));

async function fetchJournal(c: Container): Promise<JournalEntry[]> {
  const [entries, waiting] = await Promise.all([
    fetchOrCached(c),
    c
      .read(journalControllerProvider)
      .pending()
      .catch(() => []),
  ]);
  return withEdits(entries, waiting);
}

async function fetchOrCached(c: Container): Promise<JournalEntry[]> {
  const cache = journalCacheStorage(c);
  try {
    const body = await c.read(apiClientProvider).client.get("/journal-entries");
    if (!Array.isArray(body)) throw new Error("journal is not a list");
    // The server's order (newest first), never re-sorted here.
    const entries = body.map(JournalEntry.fromJson);
    await cache.write(entries);
    return entries;
  } catch {
    // Offline, refused, garbled or not cached: the person's last copy, never an error.
    return cache.read();
  }
}

export const JOURNAL_QUERY_KEY = ["journal"] as const;

export const journalListQuery = (c: Container) =>
  queryOptions({
    queryKey: JOURNAL_QUERY_KEY,
    queryFn: () => fetchJournal(c),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
  });

import { queryOptions } from "@tanstack/react-query";
import type { Container } from "../../core/container";
import { apiClientProvider } from "../../core/network/api_client";
import { queryClientProvider } from "../../core/query_client";
import { storedDocumentsProvider } from "../../core/storage/stored_documents";
import { listGet } from "../../core/storage/synced_list_cache";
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
    return await cache.sync(listGet(c));
  } catch {
    // Offline, refused, garbled or not cached: the person's last copy, never an error.
    return cache.read();
  }
}

/** Reads the next older page into the cache and the list; false when there is none (or no answer). */
export async function readOlderEntries(c: Container): Promise<boolean> {
  const rows = await journalCacheStorage(c)
    .readOlder(listGet(c))
    .catch(() => null);
  if (rows === null) return false;
  const waiting = await c
    .read(journalControllerProvider)
    .pending()
    .catch(() => []);
  c.read(queryClientProvider).setQueryData(JOURNAL_QUERY_KEY, withEdits(rows, waiting));
  return true;
}

/** The whole text of an entry the list has only a preview of, kept in the cache from then on. */
export async function readWholeEntry(c: Container, id: string): Promise<JournalEntry> {
  const whole = JournalEntry.fromJson(
    await c.read(apiClientProvider).client.get(`/journal-entries/${encodeURIComponent(id)}`),
  );
  await journalCacheStorage(c)
    .replace(whole)
    .catch(() => undefined);
  // A waiting edit stands where it is: it holds the person's newer text.
  c.read(queryClientProvider).setQueryData<JournalEntry[]>(JOURNAL_QUERY_KEY, (shown) =>
    shown?.map((e) => (e.id === id && e.truncated ? whole : e)),
  );
  return whole;
}

export const JOURNAL_QUERY_KEY = ["journal"] as const;

export const journalListQuery = (c: Container) =>
  queryOptions({
    queryKey: JOURNAL_QUERY_KEY,
    queryFn: () => fetchJournal(c),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
  });

import { queryOptions } from "@tanstack/react-query";
import type { Container } from "../../core/container";
import { queryClientProvider } from "../../core/query_client";
import { storedDocumentsProvider } from "../../core/storage/stored_documents";
import { listGet } from "../../core/storage/synced_list_cache";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import { JournalCacheStorage } from "./journal_cache_storage";
import { journalControllerProvider } from "./journal_controller";
import { type JournalEntry, withEdits } from "./journal_entry";

export const journalCacheStorage = (c: Container) =>
  new JournalCacheStorage(c.read(tokenStorageProvider), c.read(storedDocumentsProvider));

async function fetchJournal(c: Container): Promise<JournalEntry[]> {
  const cache = journalCacheStorage(c);
  const [synced, waiting] = await Promise.all([
    cache.sync(listGet(c)).catch(() => null),
    c
      .read(journalControllerProvider)
      .pending()
      .catch(() => []),
  ]);
  // Offline, refused, garbled or not cached: the person's last copy, never an error.
  if (synced === null) return withEdits(await cache.read(), waiting);
  // Started once nothing is left to wait for here, so the first window is shown before older pages.
  void fillJournal(c);
  return withEdits(synced, waiting);
}

async function showEntries(c: Container, rows: JournalEntry[]) {
  const waiting = await c
    .read(journalControllerProvider)
    .pending()
    .catch(() => []);
  c.read(queryClientProvider).setQueryData(JOURNAL_QUERY_KEY, withEdits(rows, waiting));
}

/** Reads every older page into the cache and the list, in the background; the next sync goes on if it stops. */
const fillJournal = (c: Container) =>
  journalCacheStorage(c)
    .fill(listGet(c), (rows) => showEntries(c, rows), c)
    .catch(() => undefined);

/** Reads the next older page into the cache and the list; false when there is none (or no answer). */
export async function readOlderEntries(c: Container): Promise<boolean> {
  const rows = await journalCacheStorage(c)
    .readOlder(listGet(c))
    .catch(() => null);
  if (rows === null) return false;
  await showEntries(c, rows);
  return true;
}

export const JOURNAL_QUERY_KEY = ["journal"] as const;

export const journalListQuery = (c: Container) =>
  queryOptions({
    queryKey: JOURNAL_QUERY_KEY,
    queryFn: () => fetchJournal(c),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
  });

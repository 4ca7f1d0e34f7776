import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useProvider } from "../../core/container";
import { journalDraftStorageProvider } from "./journal_draft_storage";

const WRITE_INTERVAL_MS = 1000;

/**
 * Keeps the editor's `text` as the draft: at most once a second while it changes, at once when
 * the page hides or the editor closes. `restore` receives a kept draft once it is read. With
 * `entryId`, the draft of an edit of that entry.
 */
export function useJournalDraft(text: string, restore: (draft: string) => void, entryId?: string) {
  const newEntry = useProvider(journalDraftStorageProvider);
  const drafts = useMemo(() => (entryId ? newEntry.forEntry(entryId) : newEntry), [newEntry, entryId]);
  const [loaded, setLoaded] = useState(false);
  const latest = useRef(text);
  latest.current = text;
  const restoreLatest = useRef(restore);
  restoreLatest.current = restore;
  // What the store holds; null until it has been read, so nothing overwrites a draft unread.
  const stored = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const discarded = useRef(false);

  const flush = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    if (discarded.current || stored.current === null || stored.current === latest.current) return;
    stored.current = latest.current;
    void drafts.write(latest.current);
  }, [drafts]);

  useEffect(() => {
    let live = true;
    void drafts.read().then((draft) => {
      if (!live) return;
      stored.current = draft;
      if (draft !== "") restoreLatest.current(draft);
      setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [drafts]);

  useEffect(() => {
    if (loaded && timer.current === undefined && stored.current !== text) {
      timer.current = setTimeout(flush, WRITE_INTERVAL_MS);
    }
  }, [text, loaded, flush]);

  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === "hidden") flush();
    };
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", flush);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", flush);
      flush();
    };
  }, [flush]);

  /** After a save: the draft is deleted and nothing more is kept. */
  const discard = useCallback(() => {
    discarded.current = true;
    clearTimeout(timer.current);
    return drafts.clear();
  }, [drafts]);

  return { discard };
}

import { useCallback, useEffect, useRef, useState } from "react";
import type { PersonDraftStorage } from "../../core/storage/person_draft";
import { whenPageHides } from "../page_hidden";

const WRITE_INTERVAL_MS = 1000;

/**
 * Keeps a page's unsaved `draft` in `drafts`: at most once a second while it changes, at once when
 * the page hides or the page closes. `restore` receives a kept draft once it is read; nothing is
 * written before, so no draft is overwritten unread. `discard` after a save deletes it: what the
 * page shows then counts as saved, and only a later change is kept again.
 */
export function useKeptDraft<T>(drafts: PersonDraftStorage<T>, draft: T, restore: (kept: T) => void) {
  const [loaded, setLoaded] = useState(false);
  // Compared in their stored form, so any change of the draft is one change.
  const form = drafts.form.codec.toText(draft);
  const latest = useRef(draft);
  latest.current = draft;
  const restoreLatest = useRef(restore);
  restoreLatest.current = restore;
  // What the store holds; null until it has been read.
  const stored = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const flush = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    const next = drafts.form.codec.toText(latest.current);
    if (stored.current === null || stored.current === next) return;
    stored.current = next;
    void drafts.write(latest.current);
  }, [drafts]);

  useEffect(() => {
    let live = true;
    void drafts.read().then((kept) => {
      if (!live) return;
      stored.current = drafts.form.codec.toText(kept);
      if (!drafts.form.isBlank(kept)) restoreLatest.current(kept);
      setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [drafts]);

  useEffect(() => {
    if (loaded && timer.current === undefined && stored.current !== form) {
      timer.current = setTimeout(flush, WRITE_INTERVAL_MS);
    }
  }, [form, loaded, flush]);

  useEffect(() => {
    const stop = whenPageHides(flush);
    return () => {
      stop();
      flush();
    };
  }, [flush]);

  /** Keeps `next` at once, for a change that must not wait (what remains once an item is added). */
  const keepNow = useCallback(
    (next: T) => {
      latest.current = next;
      flush();
    },
    [flush],
  );

  const discard = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    stored.current = drafts.form.codec.toText(latest.current);
    return drafts.clear();
  }, [drafts]);

  return { discard, keepNow };
}

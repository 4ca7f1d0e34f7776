import { useMemo } from "react";
import { useProvider } from "../../core/container";
import { useKeptDraft } from "../../shared/hooks/use_kept_draft";
import { type JournalDraft, journalDraftStorageProvider } from "./journal_draft_storage";

/** Keeps the editor's text and tags as the draft of a new entry, or with `entryId` of an edit of that entry. */
export function useJournalDraft(
  draft: JournalDraft,
  restore: (draft: JournalDraft) => void,
  entryId?: string,
) {
  const newEntry = useProvider(journalDraftStorageProvider);
  const drafts = useMemo(() => (entryId ? newEntry.forEntry(entryId) : newEntry), [newEntry, entryId]);
  return useKeptDraft(drafts, draft, restore);
}

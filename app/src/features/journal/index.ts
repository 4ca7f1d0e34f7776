// What other features, the route table and the container may use of this feature.
export { journalControllerProvider } from "./journal_controller";
export { JournalDayEntries } from "./journal_day_entries";
export { isBlankDraft, journalDraftStorageProvider } from "./journal_draft_storage";
export { JournalEntry } from "./journal_entry";
export { useJournalList } from "./journal_hooks";
export { journalSessionListener } from "./journal_session";

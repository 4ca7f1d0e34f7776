// What other features, the route table and the container may use of this feature.
export { journalControllerProvider } from "./journal_controller";
export { JournalDayEntries } from "./journal_day_entries";
export { journalDraftStorageProvider } from "./journal_draft_storage";
export { useJournalList } from "./journal_hooks";
export { journalSessionListener } from "./journal_session";

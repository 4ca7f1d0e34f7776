import { provider } from "../../core/container";
import { PersonDraftStorage, textDraftForm } from "../../core/storage/person_draft";
import { storedDocumentsProvider } from "../../core/storage/stored_documents";
import { tokenStorageProvider } from "../../core/storage/token_storage";

/** The check-in's note typed and not yet saved: "mood_note_draft_v1_<subject>". */
export const MOOD_NOTE_DRAFT_NAME = "mood_note_draft_v1";

export const moodNoteDraftProvider = provider(
  (c) =>
    new PersonDraftStorage(
      c.read(tokenStorageProvider),
      c.read(storedDocumentsProvider),
      textDraftForm,
      MOOD_NOTE_DRAFT_NAME,
    ),
);

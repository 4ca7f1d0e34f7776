import { provider } from "../../core/container";
import { isJsonObject, parseJson, readObject } from "../../core/json";
import { type DraftForm, PersonDraftStorage } from "../../core/storage/person_draft";
import {
  type Codec,
  type StoredDocuments,
  storedDocumentsProvider,
} from "../../core/storage/stored_documents";
import { type TokenStorage, tokenStorageProvider } from "../../core/storage/token_storage";

export const JOURNAL_DRAFT_NAME = "journal_draft_v1";
/** The unsaved new text of one existing entry: "journal_edit_draft_v1_<entry id>". */
export const JOURNAL_EDIT_DRAFT_NAME = "journal_edit_draft_v1";

/** The editor's unsaved text and tags; `tags` is null for a draft kept before tags were kept with it. */
export interface JournalDraft {
  readonly text: string;
  readonly tags: readonly string[] | null;
}

export const NO_JOURNAL_DRAFT: JournalDraft = { text: "", tags: [] };

export const isBlankDraft = (draft: JournalDraft) => draft.text.trim() === "" && !draft.tags?.length;

/**
 * Kept as JSON `{"text", "tags"}`. Earlier versions kept the bare text, which reads as a draft
 * whose tags are unknown: any value that is not that object is such a text.
 */
export const journalDraftCodec: Codec<JournalDraft> = {
  fromText(text) {
    try {
      const json = parseJson(text);
      if (isJsonObject(json) && Object.keys(json).length === 2)
        return readObject<{ text: string; tags: string[] }>(json, { text: "string", tags: "string[]" });
    } catch {
      // The bare text of an earlier version.
    }
    return { text, tags: null };
  },
  toText: (draft) => JSON.stringify({ text: draft.text, tags: draft.tags ?? [] }),
};

export const journalDraftForm: DraftForm<JournalDraft> = {
  codec: journalDraftCodec,
  empty: NO_JOURNAL_DRAFT,
  isBlank: isBlankDraft,
};

/** The editor's unsaved draft, one per person (and one per entry being edited). */
export class JournalDraftStorage extends PersonDraftStorage<JournalDraft> {
  constructor(tokens: TokenStorage, documents: StoredDocuments, name = JOURNAL_DRAFT_NAME) {
    super(tokens, documents, journalDraftForm, name);
  }

  /** The draft of an edit of the entry `id`, apart from the new entry's. */
  forEntry(id: string): JournalDraftStorage {
    return new JournalDraftStorage(this.tokens, this.documents, `${JOURNAL_EDIT_DRAFT_NAME}_${id}`);
  }
}

export const journalDraftStorageProvider = provider(
  (c) => new JournalDraftStorage(c.read(tokenStorageProvider), c.read(storedDocumentsProvider)),
);

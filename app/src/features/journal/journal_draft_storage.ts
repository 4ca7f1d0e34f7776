import { provider } from "../../core/container";
import {
  personKey,
  type StoredDocuments,
  storedDocumentsProvider,
  textCodec,
} from "../../core/storage/stored_documents";
import { type TokenStorage, tokenStorageProvider } from "../../core/storage/token_storage";

export const JOURNAL_DRAFT_NAME = "journal_draft_v1";
/** The unsaved new text of one existing entry: "journal_edit_draft_v1_<entry id>". */
export const JOURNAL_EDIT_DRAFT_NAME = "journal_edit_draft_v1";

/**
 * The editor's unsaved text, one per person (and one per entry being edited). Each person's draft is one stored document, so a write
 * made on leaving the editor lands before the next editor reads. Faults of the store are ignored.
 */
export class JournalDraftStorage {
  constructor(
    private readonly tokens: TokenStorage,
    private readonly documents: StoredDocuments,
    private readonly name = JOURNAL_DRAFT_NAME,
  ) {}

  /** The draft of an edit of the entry `id`, apart from the new entry's. */
  forEntry(id: string): JournalDraftStorage {
    return new JournalDraftStorage(this.tokens, this.documents, `${JOURNAL_EDIT_DRAFT_NAME}_${id}`);
  }

  /** The kept text, or "" when there is none or it cannot be read (then it stays, set aside by the next write). */
  async read(): Promise<string> {
    const key = await this.key();
    if (key === null) return "";
    const read = await this.documents.read(key, textCodec).catch(() => null);
    return read?.kind === "value" ? read.value : "";
  }

  /** Keeps `text`; a blank text deletes the draft. */
  async write(text: string): Promise<void> {
    const key = await this.key();
    if (key === null) return;
    await this.documents
      .update(key, textCodec, () => (text.trim() === "" ? null : text))
      .catch(() => undefined);
  }

  clear(): Promise<void> {
    return this.write("");
  }

  private async key(): Promise<string | null> {
    const subject = await this.tokens.subject();
    return subject === null ? null : personKey(this.name, subject);
  }
}

export const journalDraftStorageProvider = provider(
  (c) => new JournalDraftStorage(c.read(tokenStorageProvider), c.read(storedDocumentsProvider)),
);

import { type Codec, personKey, type StoredDocuments, textCodec } from "./stored_documents";
import type { TokenStorage } from "./token_storage";

/** How a kind of draft is kept: its stored form, the empty draft, and which drafts are blank (those are deleted). */
export interface DraftForm<T> {
  readonly codec: Codec<T>;
  readonly empty: T;
  isBlank(draft: T): boolean;
}

/** A typed text kept as it is; one of only spaces is none. */
export const textDraftForm: DraftForm<string> = {
  codec: textCodec,
  empty: "",
  isBlank: (text) => text.trim() === "",
};

/**
 * What the signed-in person typed and has not saved, one stored document under "<name>_<subject>",
 * so a write made on leaving a page lands before the page next reads. Faults of the store are ignored.
 */
export class PersonDraftStorage<T> {
  constructor(
    protected readonly tokens: TokenStorage,
    protected readonly documents: StoredDocuments,
    readonly form: DraftForm<T>,
    protected readonly name: string,
  ) {}

  /** The kept draft, or the empty one when there is none or it cannot be read (then it stays, set aside by the next write). */
  async read(): Promise<T> {
    const key = await this.key();
    if (key === null) return this.form.empty;
    const read = await this.documents.read(key, this.form.codec).catch(() => null);
    return read?.kind === "value" ? read.value : this.form.empty;
  }

  /** Keeps `draft`; a blank one deletes it. */
  async write(draft: T): Promise<void> {
    const key = await this.key();
    if (key === null) return;
    await this.documents
      .update(key, this.form.codec, () => (this.form.isBlank(draft) ? null : draft))
      .catch(() => undefined);
  }

  clear(): Promise<void> {
    return this.write(this.form.empty);
  }

  private async key(): Promise<string | null> {
    const subject = await this.tokens.subject();
    return subject === null ? null : personKey(this.name, subject);
  }
}

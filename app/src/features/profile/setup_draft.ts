import { isJsonObject } from "../../core/json";
import type { SessionListenerFactory } from "../../core/session/session_events";
import {
  jsonCodec,
  personKey,
  type StoredDocuments,
  storedDocumentsProvider,
} from "../../core/storage/stored_documents";
import { DEFAULT_ANSWERS } from "./profile_answers";
import type { Answers } from "./profile_fields";
import { savedAnswers } from "./user_profile";

/** The setup's name and answers while they are being chosen (never the password). */
export interface SetupDraft {
  name: string;
  answers: Answers;
}

const draftKey = (personId: string) => personKey("profile_setup_draft_v1", personId);

const draftCodec = jsonCodec<SetupDraft>({
  fromJson(json) {
    if (!isJsonObject(json) || typeof json.name !== "string") throw new Error("setup draft without a name");
    // Read as the backend's are: a value this app does not know is left out.
    const answers = isJsonObject(json.answers) ? savedAnswers(json.answers) : {};
    return { name: json.name, answers: { ...DEFAULT_ANSWERS, ...answers } };
  },
  toJson: (draft) => draft,
});

/** The draft kept for this person, or null. */
export async function readSetupDraft(
  documents: StoredDocuments,
  personId: string,
): Promise<SetupDraft | null> {
  const kept = await documents.read(draftKey(personId), draftCodec);
  return kept.kind === "value" ? kept.value : null;
}

export const writeSetupDraft = (documents: StoredDocuments, personId: string, draft: SetupDraft) =>
  documents.update(draftKey(personId), draftCodec, () => draft);

export const clearSetupDraft = (documents: StoredDocuments, personId: string) =>
  documents.update(draftKey(personId), draftCodec, () => null);

/** A deleted account's unfinished setup goes from the phone with it. */
export const setupDraftSessionListener: SessionListenerFactory = (c) => ({
  async ended(reason, subject) {
    if (reason !== "accountDeleted" || subject === null) return;
    await c
      .read(storedDocumentsProvider)
      .forget(draftKey(subject))
      .catch(() => undefined);
  },
});

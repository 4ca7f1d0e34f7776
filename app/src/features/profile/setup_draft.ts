import { isJsonObject } from "../../shared/json";
import type { Answers } from "./profile_fields";

/** The setup's name and answers while they are being chosen (never the password). */
export interface SetupDraft {
  name: string;
  answers: Answers;
}

// Kept in the tab's session store: it outlives a reload, ends with the tab, and is one person's (by id).
const key = (personId: string) => `pelorin.profile_setup.${personId}`;

/** The draft kept for this person, laid over `fallback`; a value it cannot read leaves the fallback. */
export function readSetupDraft(personId: string, fallback: SetupDraft): SetupDraft {
  try {
    const json: unknown = JSON.parse(sessionStorage.getItem(key(personId)) ?? "null");
    if (!isJsonObject(json) || typeof json.name !== "string" || !isJsonObject(json.answers)) return fallback;
    return { name: json.name, answers: { ...fallback.answers, ...(json.answers as Partial<Answers>) } };
  } catch {
    return fallback;
  }
}

export function writeSetupDraft(personId: string, draft: SetupDraft): void {
  try {
    sessionStorage.setItem(key(personId), JSON.stringify(draft));
  } catch {
    // Only a convenience: the form still holds every answer.
  }
}

export function clearSetupDraft(personId: string): void {
  try {
    sessionStorage.removeItem(key(personId));
  } catch {
    // Nothing kept.
  }
}

import { provider } from "../../core/container";
import type { SecureStore } from "../../platform/secure_store";
import { isJsonObject, parseJson } from "../../shared/json";
import type { ExerciseAnswer, ExerciseAnswers } from "./exercise_models";

/** An unfinished run of one exercise. */
export interface ExerciseDraft {
  /** Position of the current step among the visible steps when the draft was written. */
  readonly stepIndex: number;
  readonly answers: ExerciseAnswers;
  /** The raw text of each text step whose field was not blank. */
  readonly texts: Readonly<Record<string, string>>;
}

const draftKey = (slug: string) => `exercise_draft_v2_${slug}`;

/** One draft per exercise on this device (not tied to an account). */
export class ExerciseDraftStorage {
  constructor(private readonly store: SecureStore) {}

  /** Replaces the exercise's draft; a store error reaches the caller. */
  async write(
    answers: ExerciseAnswers,
    slug: string,
    stepIndex: number,
    texts: Readonly<Record<string, string>>,
  ): Promise<void> {
    const json = {
      stepIndex,
      answers: Object.fromEntries(
        Object.entries(answers).map(([id, value]) => [id, value instanceof Set ? [...value] : value]),
      ),
      texts: Object.fromEntries(Object.entries(texts).filter(([, text]) => text.trim() !== "")),
    };
    await this.store.write(draftKey(slug), JSON.stringify(json));
  }

  /**
   * The exercise's draft, or null: none stored, or the store could not read it (left in place).
   * A draft that is not JSON or has a value of the wrong type is deleted.
   */
  async read(slug: string): Promise<ExerciseDraft | null> {
    let text: string | null;
    try {
      text = await this.store.read(draftKey(slug));
    } catch {
      return null;
    }
    if (text === null) return null;
    const draft = parseDraft(text);
    if (draft === null) await this.store.delete(draftKey(slug));
    return draft;
  }

  /** A store error reaches the caller. */
  clear(slug: string): Promise<void> {
    return this.store.delete(draftKey(slug));
  }
}

/** The draft in `text`, or null when it is malformed. */
function parseDraft(text: string): ExerciseDraft | null {
  let json: unknown;
  try {
    json = parseJson(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  const stepIndex = json.stepIndex ?? 0;
  const answersJson = json.answers ?? {};
  const textsJson = json.texts ?? {};
  if (typeof stepIndex !== "number" || !Number.isInteger(stepIndex)) return null;
  if (!isJsonObject(answersJson) || !isJsonObject(textsJson)) return null;

  const answers: [string, ExerciseAnswer][] = [];
  for (const [id, value] of Object.entries(answersJson)) {
    if (Array.isArray(value)) {
      if (!value.every((v) => typeof v === "string")) return null;
      answers.push([id, new Set(value)]);
    } else if (typeof value === "string" || typeof value === "number") {
      answers.push([id, value]);
    }
    // Any other value is no answer a step can hold; it is left out.
  }
  if (!Object.values(textsJson).every((v) => typeof v === "string")) return null;
  return {
    stepIndex,
    answers: Object.fromEntries(answers),
    texts: Object.fromEntries(Object.entries(textsJson)) as Record<string, string>,
  };
}

export const exerciseDraftStorageProvider = provider((c) => new ExerciseDraftStorage(c.platform.secureStore));

import { provider } from "../../core/container";
import { isJsonObject, parseJson } from "../../core/json";
import {
  type Codec,
  personKey,
  type StoredDocuments,
  storedDocumentsProvider,
} from "../../core/storage/stored_documents";
import { type TokenStorage, tokenStorageProvider } from "../../core/storage/token_storage";
import type { ExerciseAnswer, ExerciseAnswers } from "./exercise_models";

/** An unfinished run of one exercise. */
export interface ExerciseDraft {
  /** Position of the current step among the visible steps when the draft was written. */
  readonly stepIndex: number;
  readonly answers: ExerciseAnswers;
  /** The raw text of each text step whose field was not blank. */
  readonly texts: Readonly<Record<string, string>>;
}

export const EXERCISE_DRAFT_NAME = "exercise_draft_v2_";
/** Where a draft was kept before drafts belonged to a person: the first person to come takes it. */
const legacyKey = (slug: string) => EXERCISE_DRAFT_NAME + slug;
export const draftKey = (slug: string, subject: string) => personKey(legacyKey(slug), subject);

export const storedDraft: Codec<ExerciseDraft> = {
  fromText(text) {
    const draft = parseDraft(text);
    if (draft === null) throw new Error("unreadable draft");
    return draft;
  },
  toText: (draft) =>
    JSON.stringify({
      stepIndex: draft.stepIndex,
      answers: Object.fromEntries(
        Object.entries(draft.answers).map(([id, value]) => [id, value instanceof Set ? [...value] : value]),
      ),
      texts: Object.fromEntries(Object.entries(draft.texts).filter(([, text]) => text.trim() !== "")),
    }),
};

/** One draft per exercise for the signed-in person; none is kept while nobody is signed in. */
export class ExerciseDraftStorage {
  constructor(
    private readonly tokens: TokenStorage,
    private readonly documents: StoredDocuments,
  ) {}

  /** Replaces the exercise's draft; a store error reaches the caller. */
  async write(
    answers: ExerciseAnswers,
    slug: string,
    stepIndex: number,
    texts: Readonly<Record<string, string>>,
  ): Promise<void> {
    const key = await this.key(slug);
    if (key !== null) await this.documents.update(key, storedDraft, () => ({ stepIndex, answers, texts }));
  }

  /** The exercise's draft, or null: none stored, or one that cannot be read (left in place). */
  async read(slug: string): Promise<ExerciseDraft | null> {
    const key = await this.key(slug);
    if (key === null) return null;
    const read = await this.documents.read(key, storedDraft);
    return read.kind === "value" ? read.value : null;
  }

  /** A store error reaches the caller; an unreadable draft is set aside, not lost. */
  async clear(slug: string): Promise<void> {
    const key = await this.key(slug);
    if (key !== null) await this.documents.update(key, storedDraft, () => null);
  }

  /** Moves the person-less drafts of an earlier version to the signed-in person. */
  async adoptLegacy(slugs: readonly string[]): Promise<void> {
    await Promise.all(slugs.map((slug) => this.key(slug)));
  }

  private async key(slug: string): Promise<string | null> {
    const subject = await this.tokens.subject();
    if (subject === null) return null;
    const key = draftKey(slug, subject);
    await this.documents.adopt(legacyKey(slug), key).catch(() => undefined);
    return key;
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

export const exerciseDraftStorageProvider = provider(
  (c) => new ExerciseDraftStorage(c.read(tokenStorageProvider), c.read(storedDocumentsProvider)),
);

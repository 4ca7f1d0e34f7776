/** The exercise catalogue, and a person's finished sessions: GET lists them (see lists.ts), POST adds one. */

export const EXERCISES_PATH = "/exercises";
export const EXERCISE_SESSIONS_PATH = "/exercise-sessions";
/** Where a finished session of one exercise is posted. */
export const exerciseSessionsPath = (slug: string) =>
  `${EXERCISES_PATH}/${encodeURIComponent(slug)}/sessions`;

/** The whole upload of a finished session, its answers included, as UTF-8 JSON. */
export const EXERCISE_SESSION_MAX_BYTES = 64 * 1024;
/**
 * A text answer of an exercise step. An exercise has at most 5 text steps; at 3 UTF-8 bytes a
 * letter at worst, five full answers stay well under the upload above with room for the rest.
 */
export const EXERCISE_TEXT_ANSWER_MAX_LENGTH = 4_000;

/** One exercise of the catalogue. */
export interface ExerciseAnswer {
  id: string;
  slug: string;
  title: string;
  bodyMd: string | null;
  category: string;
}

export interface NewExerciseSessionBody {
  answersJson: Record<string, unknown>;
  completed: true;
  clientId?: string;
  /** When the run ended on the phone, if it was sent later. */
  completedAt?: string;
}

/** What POST answers; the list's items carry answersJson as well. */
export interface ExerciseSessionAnswer {
  id: string;
  slug: string;
  completed: true;
  completedAt: string;
}

export interface ListedExerciseSession extends ExerciseSessionAnswer {
  answersJson: Record<string, unknown>;
}

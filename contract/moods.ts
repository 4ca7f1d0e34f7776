/** A person's moods: GET lists them (see lists.ts), POST adds one. */

export const MOODS_PATH = "/moods";

export const MOOD_SCORE_MIN = 1;
export const MOOD_SCORE_MAX = 5;
/** Counted after trimming; a note of only spaces is no note. */
export const MOOD_NOTE_MAX_LENGTH = 500;

export interface NewMoodBody {
  score: number;
  note?: string | null;
  /** The phone's own id of the record: a repeat with the same id answers the first one's row. */
  clientId?: string;
  /** When the phone made the record, if it was sent later. */
  createdAt?: string;
}

export interface MoodAnswer {
  id: string;
  score: number;
  note: string | null;
  createdAt: string;
}

import { MOOD_SCORE_MAX, MOOD_SCORE_MIN } from "@pelorin/contract";

/** The meaning of each score, indexed by score minus one. */
export const MOOD_LABELS = ["خیلی بد", "بد", "معمولی", "خوب", "عالی"] as const;
export const MOOD_COLORS = ["#F28B82", "#F2B49B", "#E8C98A", "#C39BF2", "#6FD4A8"] as const;
export const MOOD_FACES = [
  "assets/moods/1_very_sad.png",
  "assets/moods/2_sad.png",
  "assets/moods/3_neutral.png",
  "assets/moods/4_happy.png",
  "assets/moods/5_joyful.png",
] as const;

export const SCORES = [1, 2, 3, 4, 5] as const;

export function clampScore(score: number): number {
  return Math.min(MOOD_SCORE_MAX, Math.max(MOOD_SCORE_MIN, Math.round(score)));
}

export const moodLabel = (score: number) => MOOD_LABELS[clampScore(score) - 1] as string;
export const moodColor = (score: number) => MOOD_COLORS[clampScore(score) - 1] as string;
export const moodFace = (score: number) => MOOD_FACES[clampScore(score) - 1] as string;

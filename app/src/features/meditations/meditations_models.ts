import type { MeditationAnswer } from "@pelorin/contract";
import { readObject } from "../../core/json";

/** One guided audio meditation, as the backend lists it. */
export type Meditation = Readonly<MeditationAnswer>;

export const Meditation = {
  /** Reads one element of the backend's list: every member required with exactly its type. */
  fromJson(json: unknown): Meditation {
    return readObject<MeditationAnswer>(json, {
      id: "string",
      slug: "string",
      title: "string",
      audioUrl: "string",
      durationSec: "integer",
    });
  },
};

/** Whole minutes, a colon and two-digit seconds, in ASCII digits: 544 gives "9:04", 3600 "60:00". */
export function durationLabel(meditation: Meditation): string {
  const minutes = Math.floor(meditation.durationSec / 60);
  const seconds = meditation.durationSec % 60;
  return `${minutes}:${String(seconds).padStart(2, "0")}`;
}

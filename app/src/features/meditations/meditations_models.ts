import type { MeditationAnswer } from "@pelorin/contract";
import { isJsonObject } from "../../core/json";

/** One guided audio meditation, as the backend lists it. */
export type Meditation = Readonly<MeditationAnswer>;

export const Meditation = {
  /** Reads one element of the backend's list: every member required with exactly its type. */
  fromJson(json: unknown): Meditation {
    if (!isJsonObject(json)) throw new TypeError("meditation is not an object");
    const { id, slug, title, audioUrl, durationSec } = json;
    for (const [name, value] of Object.entries({ id, slug, title, audioUrl })) {
      if (typeof value !== "string") throw new TypeError(`meditation member "${name}" is not a string`);
    }
    // A whole number written with a fraction arrives boxed and fails here too.
    if (typeof durationSec !== "number" || !Number.isInteger(durationSec)) {
      throw new TypeError('meditation member "durationSec" is not an integer');
    }
    return { id, slug, title, audioUrl, durationSec } as Meditation;
  },
};

/** Whole minutes, a colon and two-digit seconds, in ASCII digits: 544 gives "9:04", 3600 "60:00". */
export function durationLabel(meditation: Meditation): string {
  const minutes = Math.floor(meditation.durationSec / 60);
  const seconds = meditation.durationSec % 60;
  return `${minutes}:${String(seconds).padStart(2, "0")}`;
}

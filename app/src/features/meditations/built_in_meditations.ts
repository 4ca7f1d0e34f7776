import { MEDITATIONS } from "@pelorin/contract";
// Bundled at build time: the lengths measured from the files the backend serves.
import durations from "../../../../server/audio/manifest.json";
import type { Meditation } from "./meditations_models";

/** The built-in meditations, with audio the backend ships; their addresses follow the backend's. */
export const guestMeditations = MEDITATIONS.map((m, i) => ({
  id: `guest-meditation-${i + 1}`,
  ...m,
  durationSec: durations[m.file],
}));

/** A new list of the eight built-in meditations, their audio under `baseUrl` ("…/api"). */
export function localMeditations(baseUrl: string): Meditation[] {
  return guestMeditations.map(({ file, ...m }) => ({ ...m, audioUrl: `${baseUrl}/audio/${file}` }));
}

import type { Meditation } from "../meditations/meditations_models";

/** The built-in meditations, with audio the backend ships; their addresses follow the backend's. */
export const guestMeditations = [
  {
    id: "guest-meditation-1",
    slug: "mindful-breathing",
    title: "تنفس آگاهانه",
    file: "mindful-breathing-v2.mp3",
    durationSec: 544,
  },
  {
    id: "guest-meditation-2",
    slug: "body-scan",
    title: "اسکن بدن",
    file: "body-scan-v1.mp3",
    durationSec: 901,
  },
  {
    id: "guest-meditation-3",
    slug: "sleep-calm",
    title: "آرامش قبل خواب",
    file: "sleep-calm-v2.mp3",
    durationSec: 674,
  },
  {
    id: "guest-meditation-4",
    slug: "loving-kindness",
    title: "مهربانی با خود",
    file: "loving-kindness-v1.mp3",
    durationSec: 637,
  },
  {
    id: "guest-meditation-5",
    slug: "anxiety-release",
    title: "رهایی از اضطراب",
    file: "anxiety-release-v2.mp3",
    durationSec: 884,
  },
  {
    id: "guest-meditation-6",
    slug: "morning-focus",
    title: "تمرکز صبحگاهی",
    file: "morning-focus-v1.mp3",
    durationSec: 600,
  },
  {
    id: "guest-meditation-7",
    slug: "mountain-meditation",
    title: "مدیتیشن کوه",
    file: "mountain-meditation-v1.mp3",
    durationSec: 840,
  },
  {
    id: "guest-meditation-8",
    slug: "rain-sleep",
    title: "باران برای خواب عمیق",
    file: "rain-sleep-v2.mp3",
    durationSec: 3600,
  },
] as const;

/** A new list of the eight built-in meditations, their audio under `baseUrl` ("…/api"). */
export function localMeditations(baseUrl: string): Meditation[] {
  return guestMeditations.map(({ file, ...m }) => ({ ...m, audioUrl: `${baseUrl}/audio/${file}` }));
}

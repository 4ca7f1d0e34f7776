/**
 * The guided meditations the server ships, in display order. Their lengths are measured from the
 * files into server/audio/manifest.json, which both the server and the app's built-in list read.
 */
export const MEDITATIONS = [
  { slug: "mindful-breathing", title: "تنفس آگاهانه", file: "mindful-breathing-v2.mp3" },
  { slug: "body-scan", title: "اسکن بدن", file: "body-scan-v1.mp3" },
  { slug: "sleep-calm", title: "آرامش قبل خواب", file: "sleep-calm-v2.mp3" },
  { slug: "loving-kindness", title: "مهربانی با خود", file: "loving-kindness-v1.mp3" },
  { slug: "anxiety-release", title: "رهایی از اضطراب", file: "anxiety-release-v2.mp3" },
  { slug: "morning-focus", title: "تمرکز صبحگاهی", file: "morning-focus-v1.mp3" },
  { slug: "mountain-meditation", title: "مدیتیشن کوه", file: "mountain-meditation-v1.mp3" },
  { slug: "rain-sleep", title: "باران برای خواب عمیق", file: "rain-sleep-v2.mp3" },
] as const;

export const MEDITATIONS_PATH = "/meditations";

/** One guided audio meditation whose file the server ships. */
export interface MeditationAnswer {
  id: string;
  /** Stable key; the playing mark compares slugs. */
  slug: string;
  title: string;
  /** Absolute address, handed to the player unchanged. */
  audioUrl: string;
  /** Measured from the file. */
  durationSec: number;
}

import { access } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyRequest } from "fastify";
import { z } from "zod";
import { readAudioManifest } from "../audio/manifest.ts";
import type { Ctx } from "../context.ts";
import type { Api } from "../http/api.ts";

/** The meditations the server ships, in display order. */
export const meditations = [
  { slug: "mindful-breathing", title: "تنفس آگاهانه", file: "mindful-breathing-v2.mp3" },
  { slug: "body-scan", title: "اسکن بدن", file: "body-scan-v1.mp3" },
  { slug: "sleep-calm", title: "آرامش قبل خواب", file: "sleep-calm-v2.mp3" },
  { slug: "loving-kindness", title: "مهربانی با خود", file: "loving-kindness-v1.mp3" },
  { slug: "anxiety-release", title: "رهایی از اضطراب", file: "anxiety-release-v2.mp3" },
  { slug: "morning-focus", title: "تمرکز صبحگاهی", file: "morning-focus-v1.mp3" },
  { slug: "mountain-meditation", title: "مدیتیشن کوه", file: "mountain-meditation-v1.mp3" },
  { slug: "rain-sleep", title: "باران برای خواب عمیق", file: "rain-sleep-v2.mp3" },
];

const MeditationJson = z.object({
  id: z.string(),
  slug: z.string(),
  title: z.string(),
  audioUrl: z.string(),
  durationSec: z.int(),
});

const exists = (path: string) =>
  access(path).then(
    () => true,
    () => false,
  );

/** The meditations whose audio is shipped and has a duration in the manifest. */
async function shippedMeditations(audioDir: string) {
  const durations = await readAudioManifest(audioDir);
  const shipped = await Promise.all(meditations.map((m) => exists(join(audioDir, m.file))));
  return meditations.flatMap((m, i) => {
    const durationSec = durations.get(m.file);
    return shipped[i] && durationSec !== undefined ? [{ ...m, durationSec }] : [];
  });
}

/** The audio ships with the server, so the list is read once at start-up. */
export async function meditationRoutes(api: Api, { config }: Ctx): Promise<void> {
  const catalogue = await shippedMeditations(config.audioDir);
  const origin = (request: FastifyRequest) => config.publicBaseUrl ?? `${request.protocol}://${request.host}`;

  api.get("/meditations", { schema: { response: { 200: z.array(MeditationJson) } } }, async (request) =>
    catalogue.map((m) => ({
      id: m.slug,
      slug: m.slug,
      title: m.title,
      audioUrl: `${origin(request)}/api/audio/${m.file}`,
      durationSec: m.durationSec,
    })),
  );
}

import { access } from "node:fs/promises";
import { join } from "node:path";
import { MEDITATIONS, MEDITATIONS_PATH } from "@pelorin/contract";
import type { FastifyRequest } from "fastify";
import { z } from "zod";
import { readAudioManifest } from "../audio/manifest.ts";
import type { Ctx } from "../context.ts";
import type { Api } from "../http/api.ts";
import { MeditationJson } from "./schema.ts";

const exists = (path: string) =>
  access(path).then(
    () => true,
    () => false,
  );

/** The meditations whose audio is shipped and has a duration in the manifest. */
async function shippedMeditations(audioDir: string) {
  const durations = await readAudioManifest(audioDir);
  const shipped = await Promise.all(MEDITATIONS.map((m) => exists(join(audioDir, m.file))));
  return MEDITATIONS.flatMap((m, i) => {
    const durationSec = durations.get(m.file);
    return shipped[i] && durationSec !== undefined ? [{ ...m, durationSec }] : [];
  });
}

/** The audio ships with the server, so the list is read once at start-up. */
export async function meditationRoutes(api: Api, { config }: Ctx): Promise<void> {
  const catalogue = await shippedMeditations(config.audioDir);
  const origin = (request: FastifyRequest) => config.publicBaseUrl ?? `${request.protocol}://${request.host}`;

  api.get(MEDITATIONS_PATH, { schema: { response: { 200: z.array(MeditationJson) } } }, async (request) =>
    catalogue.map((m) => ({
      id: m.slug,
      slug: m.slug,
      title: m.title,
      audioUrl: `${origin(request)}/api/audio/${m.file}`,
      durationSec: m.durationSec,
    })),
  );
}

import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { z } from "zod";

const Manifest = z.record(z.string(), z.int().positive());

/** File name to whole seconds, from manifest.json beside the audio; an absent or unreadable one lists nothing. */
export async function readAudioManifest(audioDir: string): Promise<Map<string, number>> {
  try {
    const parsed = Manifest.safeParse(JSON.parse(await readFile(join(audioDir, "manifest.json"), "utf8")));
    return new Map(parsed.success ? Object.entries(parsed.data) : []);
  } catch {
    return new Map();
  }
}

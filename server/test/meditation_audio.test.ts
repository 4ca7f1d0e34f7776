import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { MEDITATIONS } from "@pelorin/contract";
import { afterAll, beforeAll, expect, it } from "vitest";
import { localMeditations } from "../../app/src/features/meditations/built_in_meditations.ts";
import { call, startServer, type TestServer } from "./helpers.ts";

const audioDir = join(import.meta.dirname, "..", "audio");

// Layer III bit rates (kbit/s) by index, and sample rates (Hz) by index, per MPEG version.
const BIT_RATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000], 2.5: [11025, 12000, 8000] };

/** Seconds of audio in an MP3 file, by walking its frame headers (the LAME/Xing header frame holds none). */
function mp3Seconds(bytes: Buffer): number {
  // An ID3v2 tag first: ten bytes of header, then its size in four 7-bit bytes.
  const tagged = bytes.subarray(0, 3).toString("latin1") === "ID3";
  let at = tagged
    ? 10 +
      ((bytes.readUInt8(6) << 21) |
        (bytes.readUInt8(7) << 14) |
        (bytes.readUInt8(8) << 7) |
        bytes.readUInt8(9))
    : 0;
  let seconds = 0;
  while (at + 4 <= bytes.length) {
    const header = bytes.readUInt32BE(at);
    if (header >>> 21 !== 0x7ff) throw new Error(`no frame at byte ${at}`);
    const version = ({ 0: 2.5, 2: 2, 3: 1 } as const)[((header >>> 19) & 3) as 0 | 2 | 3];
    if (version === undefined || ((header >>> 17) & 3) !== 1)
      throw new Error(`not MPEG Layer III at byte ${at}`);
    const kbps = BIT_RATES[version === 1 ? 1 : 2][(header >>> 12) & 15];
    const rate = SAMPLE_RATES[version][(header >>> 10) & 3];
    if (!kbps || !rate) throw new Error(`a reserved bit rate or sample rate at byte ${at}`);
    const samples = version === 1 ? 1152 : 576;
    const length = Math.floor(((samples / 8) * kbps * 1000) / rate) + ((header >>> 9) & 1);
    const body = bytes.subarray(at + 4, at + Math.min(length, 64)).toString("latin1");
    if (!body.includes("Xing") && !body.includes("Info")) seconds += samples / rate;
    at += length;
  }
  return seconds;
}

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

it("gives every shipped meditation its file's real length, in whole seconds", async () => {
  const manifest: Record<string, number> = JSON.parse(
    await readFile(join(audioDir, "manifest.json"), "utf8"),
  );
  for (const { file } of MEDITATIONS) {
    const seconds = mp3Seconds(await readFile(join(audioDir, file)));
    // The encoder's padding makes the frames a few milliseconds longer than the sound.
    expect(Math.abs((manifest[file] ?? Number.NaN) - seconds), file).toBeLessThan(1);
  }
});

it("lists the same meditations, lengths and files as the app's built-in list", async () => {
  const base = "http://phone.local:8080/api";
  const res = await call(server.app, {
    method: "GET",
    url: "/api/meditations",
    headers: { host: "phone.local:8080" },
  });
  const omitId = ({ id: _, ...m }: { id: string }) => m;
  expect(res.body.map(omitId)).toEqual(localMeditations(base).map(omitId));
  expect(res.body).toHaveLength(8);
});

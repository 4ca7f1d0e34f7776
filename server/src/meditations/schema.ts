/*
 * The shape of one meditation in an answer, held to the contract's MeditationAnswer at compile
 * time.
 */
import type { MeditationAnswer } from "@pelorin/contract";
import { z } from "zod";

export const MeditationJson = z.object({
  id: z.string(),
  slug: z.string(),
  title: z.string(),
  audioUrl: z.string(),
  durationSec: z.int(),
}) satisfies z.ZodType<MeditationAnswer>;

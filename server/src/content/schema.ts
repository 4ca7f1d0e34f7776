import type { NoticeAnswer } from "@pelorin/contract";
import { z } from "zod";

export const NoticeJson = z.object({
  section: z.string(),
  title: z.string(),
  message: z.string(),
  updatedAt: z.string(),
}) satisfies z.ZodType<NoticeAnswer>;

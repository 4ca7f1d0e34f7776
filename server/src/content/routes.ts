import { z } from "zod";
import type { Ctx } from "../context.ts";
import type { Api } from "../http/api.ts";

const NoticeJson = z.object({
  section: z.string(),
  title: z.string(),
  message: z.string(),
  updatedAt: z.string(),
});

export function contentRoutes(api: Api, { db }: Ctx): void {
  api.get("/content/notices", { schema: { response: { 200: z.array(NoticeJson) } } }, async () => {
    const rows = await db.query<{ section: string; title: string; message: string; updated_at: Date }>(
      "SELECT section, title, message, updated_at FROM content_notices ORDER BY position, updated_at, id",
    );
    return rows.map((r) => ({
      section: r.section,
      title: r.title,
      message: r.message,
      updatedAt: r.updated_at.toISOString(),
    }));
  });
}

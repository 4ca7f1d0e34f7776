import type { Queryable } from "../db/db.ts";

export const notices = async (db: Queryable) =>
  (
    await db.query<{ section: string; title: string; message: string; updated_at: Date }>(
      "SELECT section, title, message, updated_at FROM content_notices ORDER BY position, updated_at, id",
    )
  ).map((r) => ({
    section: r.section,
    title: r.title,
    message: r.message,
    updatedAt: r.updated_at.toISOString(),
  }));

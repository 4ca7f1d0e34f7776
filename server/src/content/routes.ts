import { CONTENT_NOTICES_PATH } from "@pelorin/contract";
import { z } from "zod";
import type { Ctx } from "../context.ts";
import type { Api } from "../http/api.ts";
import { NoticeJson } from "./schema.ts";
import { notices } from "./store.ts";

export function contentRoutes(api: Api, { db }: Ctx): void {
  api.get(CONTENT_NOTICES_PATH, { schema: { response: { 200: z.array(NoticeJson) } } }, () => notices(db));
}

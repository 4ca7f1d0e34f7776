import { z } from "zod";
import { Phone } from "../auth/schema.ts";
import type { Api } from "../http/api.ts";
import type { DevOutbox } from "./dev_outbox.ts";

const OutboxJson = z.array(z.object({ phone: z.string(), text: z.string(), createdAt: z.string() }));

/** Development only: what the outbox holds for one phone, newest first. */
export function devSmsRoutes(api: Api, outbox: DevOutbox): void {
  api.get(
    "/dev/sms",
    { schema: { querystring: z.object({ phone: Phone }), response: { 200: OutboxJson } } },
    async (request) =>
      outbox
        .for(request.query.phone)
        .map((m) => ({ phone: m.phone, text: m.text, createdAt: m.createdAt.toISOString() })),
  );
}

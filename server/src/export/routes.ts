import { Readable } from "node:stream";
import { EXPORT_FORMAT, EXPORT_PATH, EXPORT_VERSION, type ExportDocument } from "@pelorin/contract";
import type { Ctx } from "../context.ts";
import { type Api, signedIn } from "../http/api.ts";
import { tooMany, unauthorized } from "../http/errors.ts";
import { limits } from "../limits/limits.ts";
import { messages } from "../messages.ts";
import { findSafetyPlan } from "../safety_plan/store.ts";
import { findUser, profileJson } from "../users/store.ts";
import { ExportJson } from "./schema.ts";
import { collections } from "./store.ts";

export function exportRoutes(api: Api, { db, clock, sealer, limiter }: Ctx): void {
  async function* write(userId: string, head: object): AsyncGenerator<string> {
    // The head's closing brace is dropped so the collections follow inside the same object.
    yield JSON.stringify(head).slice(0, -1);
    for (const [name, items] of collections(db, sealer, userId)) {
      yield `,${JSON.stringify(name)}:[`;
      let first = true;
      for await (const page of items()) {
        const text = page.map((item) => JSON.stringify(item)).join(",");
        yield first ? text : `,${text}`;
        first = false;
      }
      yield "]";
    }
    yield "}";
  }

  api.get(
    EXPORT_PATH,
    {
      schema: { response: { 200: ExportJson } },
      preHandler: async (request) => {
        const refused = await limiter.take([limits.exportPerson.of(signedIn(request).userId)], clock.now());
        if (refused) throw tooMany(messages.exportLimit, refused.wait);
      },
    },
    async (request, reply) => {
      const { userId } = signedIn(request);
      const user = await findUser(db, userId);
      if (!user) throw unauthorized();
      const now = clock.now();
      const head = {
        format: EXPORT_FORMAT,
        version: EXPORT_VERSION,
        exportedAt: now.toISOString(),
        profile: profileJson(user),
        safetyPlan: (await findSafetyPlan(db, sealer, userId)) ?? null,
      };
      return (
        reply
          .type("application/json; charset=utf-8")
          .header("cache-control", "no-store")
          .header(
            "content-disposition",
            `attachment; filename="pelorin-export-${now.toISOString().slice(0, 10)}.json"`,
          )
          // A stream is sent as it is written, never through the serialiser: write() keeps to ExportJson.
          .send(Readable.from(write(userId, head), { objectMode: false }) as unknown as ExportDocument)
      );
    },
  );
}

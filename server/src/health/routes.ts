import type { FastifyInstance } from "fastify";
import type { Db } from "../db/db.ts";
import { migrated } from "../db/migrate.ts";

/** A database that takes longer than this to answer is not ready. */
const readyTimeoutMs = 2000;

async function ready(db: Db): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), readyTimeoutMs);
  });
  try {
    return await Promise.race([migrated(db), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * For load balancers and orchestrators, open to anyone and never cached: `/healthz` says the
 * process answers, `/readyz` that its database answers and is migrated. Neither says more.
 */
export function healthRoutes(app: FastifyInstance, db: Db): void {
  app.get("/healthz", async (_request, reply) =>
    reply.header("cache-control", "no-store").send({ status: "ok" }),
  );
  app.get("/readyz", async (_request, reply) => {
    reply.header("cache-control", "no-store");
    return (await ready(db))
      ? reply.send({ status: "ready" })
      : reply.code(503).send({ status: "unavailable" });
  });
}

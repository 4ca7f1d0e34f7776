import { createServer, type Server } from "node:http";
import type { FastifyInstance } from "fastify";
import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from "prom-client";
import type { Db } from "../db/db.ts";

/** What Prometheus reads: requests by route, the database pool, and the limits' refusals. */
export class Metrics {
  readonly registry = new Registry();
  private readonly requests = new Histogram({
    name: "pelorin_http_request_duration_seconds",
    help: "Time to answer a request, by route pattern and status",
    labelNames: ["method", "route", "status"],
    // From a cached read to a password hash on a loaded machine.
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  private readonly refusals = new Counter({
    name: "pelorin_rate_limit_refusals_total",
    help: "Requests refused by a limit, by the limit's name",
    labelNames: ["limit"],
    registers: [this.registry],
  });

  constructor() {
    collectDefaultMetrics({ register: this.registry, prefix: "pelorin_" });
  }

  /** Times every request of the app; the route is its pattern, so ids and phones never become labels. */
  observe(app: FastifyInstance, db: Db): void {
    app.addHook("onResponse", async (request, reply) => {
      this.requests.observe(
        { method: request.method, route: request.routeOptions.url ?? "unmatched", status: reply.statusCode },
        reply.elapsedTime / 1000,
      );
    });
    const pool = db.pool?.bind(db);
    if (!pool) return;
    new Gauge({
      name: "pelorin_db_pool_connections",
      help: "Database connections of this process's pool, by state",
      labelNames: ["state"],
      registers: [this.registry],
      collect() {
        const { total, idle, waiting } = pool();
        this.set({ state: "open" }, total);
        this.set({ state: "idle" }, idle);
        this.set({ state: "waiting" }, waiting);
      },
    });
  }

  refused(limit: string): void {
    this.refusals.inc({ limit });
  }
}

/** Serves `text()` to Prometheus on its own port, apart from the public one. */
export async function serveMetrics(
  port: number,
  host: string,
  text: () => Promise<{ body: string; contentType: string }>,
): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.method !== "GET" || request.url !== "/metrics") {
      response.writeHead(404).end();
      return;
    }
    text().then(
      ({ body, contentType }) => response.writeHead(200, { "content-type": contentType }).end(body),
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  return server;
}

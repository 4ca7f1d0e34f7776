import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface SeenRequest {
  method: string;
  path: string;
  authorization: string | undefined;
  ifNoneMatch: string | undefined;
  body: unknown;
}

export type Reply =
  { status: number; body?: unknown; raw?: string; headers?: Record<string, string> } | "hang" | "drop";
type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

/** A real HTTP server on 127.0.0.1 for the client's tests; routes answer by "METHOD /path". */
export async function startTestBackend(routes: Record<string, Handler> = {}) {
  const seen: SeenRequest[] = [];
  const open = new Set<ServerResponse>();
  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString("utf8");
    const request: SeenRequest = {
      method: req.method ?? "",
      path: req.url ?? "",
      authorization: req.headers.authorization,
      ifNoneMatch: req.headers["if-none-match"],
      body: text === "" ? undefined : JSON.parse(text),
    };
    seen.push(request);
    // A route without a query answers every query of its path (pages and deltas of a list).
    const handler =
      routes[`${request.method} ${request.path}`] ??
      routes[`${request.method} ${request.path.split("?")[0]}`];
    const reply = handler ? await handler(request) : { status: 404, body: { error: "not here" } };
    if (reply === "hang") return void open.add(res);
    if (reply === "drop") return void req.socket.destroy();
    res.writeHead(reply.status, { "Content-Type": "application/json", ...reply.headers });
    res.end(reply.raw ?? (reply.body === undefined ? "" : JSON.stringify(reply.body)));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    routes,
    seen,
    async close() {
      for (const res of open) res.destroy();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * A list route holding `rows`, newest first: pages of `size` (`before` is the index of the next
 * row), and a delta that sends them all again as changed.
 */
export function listOf(rows: readonly unknown[], size = Math.max(rows.length, 1)): Handler {
  return (request) => {
    const query = new URL(request.path, "http://x").searchParams;
    if (query.has("since"))
      return { status: 200, body: { items: rows, tombstones: [], cursor: "1", more: false } };
    const from = Number(query.get("before") ?? 0);
    const next = from + size < rows.length ? String(from + size) : null;
    return { status: 200, body: { items: rows.slice(from, from + size), next, cursor: "1" } };
  };
}

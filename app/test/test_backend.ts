import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface SeenRequest {
  method: string;
  path: string;
  authorization: string | undefined;
  body: unknown;
}

export type Reply = { status: number; body?: unknown; raw?: string } | "hang" | "drop";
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
      body: text === "" ? undefined : JSON.parse(text),
    };
    seen.push(request);
    const handler = routes[`${request.method} ${request.path}`];
    const reply = handler ? await handler(request) : { status: 404, body: { error: "not here" } };
    if (reply === "hang") return void open.add(res);
    if (reply === "drop") return void req.socket.destroy();
    res.writeHead(reply.status, { "Content-Type": "application/json" });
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

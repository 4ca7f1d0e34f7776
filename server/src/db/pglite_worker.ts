import { parentPort, workerData } from "node:worker_threads";
import { type Db, openPglite, type Queryable } from "./db.ts";

/** What the server's thread asks of the database thread; tx names an open transaction. */
export type Call =
  | { id: number; op: "query"; sql: string; params?: unknown[]; tx?: number }
  | { id: number; op: "exec"; sql: string; tx?: number }
  | { id: number; op: "begin" }
  | { id: number; op: "end"; tx: number; commit: boolean }
  | { id: number; op: "close" };

export type Answer = { id: number; result?: unknown; error?: { message: string; code?: string } };

const port = parentPort;
if (!port) throw new Error("the database thread runs as a worker");

class Rollback extends Error {}
const open = new Map<number, { tx: Queryable; end: (commit: boolean) => void; done: Promise<void> }>();

function begin(db: Db, id: number): Promise<number> {
  return new Promise((started) => {
    let end: (commit: boolean) => void = () => {};
    const done = db.transaction(
      (tx) =>
        new Promise<void>((resolve, reject) => {
          end = (commit) => (commit ? resolve() : reject(new Rollback()));
          open.set(id, { tx, end: (commit) => end(commit), done });
          started(id);
        }),
    );
    // Kept until the server's thread ends it; a rollback asked for is no failure.
    void done.catch(() => {});
  });
}

async function end(tx: number, commit: boolean): Promise<void> {
  const entry = open.get(tx);
  if (!entry) throw new Error("no such transaction");
  open.delete(tx);
  entry.end(commit);
  await entry.done.catch((error: unknown) => {
    if (!(error instanceof Rollback)) throw error;
  });
}

const on = (db: Db, tx: number | undefined): Queryable => {
  if (tx === undefined) return db;
  const entry = open.get(tx);
  if (!entry) throw new Error("no such transaction");
  return entry.tx;
};

try {
  const db = await openPglite((workerData as { dir: string }).dir);
  const handle = async (call: Call): Promise<unknown> => {
    switch (call.op) {
      case "query":
        return on(db, call.tx).query(call.sql, call.params);
      case "exec":
        return on(db, call.tx).exec(call.sql);
      case "begin":
        return begin(db, call.id);
      case "end":
        return end(call.tx, call.commit);
      case "close":
        return db.close();
    }
  };
  port.on("message", (call: Call) => {
    handle(call).then(
      (result) => port.postMessage({ id: call.id, result } satisfies Answer),
      (error: { message?: string; code?: string }) =>
        port.postMessage({
          id: call.id,
          error: { message: String(error?.message ?? error), code: error?.code },
        } satisfies Answer),
    );
  });
  port.postMessage({ id: 0 } satisfies Answer);
} catch (error) {
  const { message, code } = error as { message?: string; code?: string };
  port.postMessage({ id: 0, error: { message: String(message ?? error), code } } satisfies Answer);
}

import { Worker } from "node:worker_threads";
import { type Db, diskWatch, type Queryable, type Row } from "./db.ts";
import type { Answer, Call } from "./pglite_worker.ts";

type Pending = { resolve: (result: unknown) => void; reject: (error: Error) => void };
type Ask = Call extends infer C ? (C extends Call ? Omit<C, "id"> : never) : never;

/** The database thread: the source file through tsx in development and tests, the built file in production. */
function startWorker(dir: string): Worker {
  const fromSource = import.meta.url.endsWith(".ts");
  const file = new URL(`./pglite_worker.${fromSource ? "ts" : "js"}`, import.meta.url);
  if (!fromSource) return new Worker(file, { workerData: { dir } });
  const load = `import("tsx/esm/api").then((tsx) => { tsx.register(); return import(${JSON.stringify(file.href)}); })`;
  return new Worker(load, { eval: true, workerData: { dir } });
}

/**
 * PGlite in a thread of its own: its query execution (WASM, most of a request's CPU on PGlite)
 * then overlaps with the HTTP work of other requests on the server's thread. Same interface as
 * in-process PGlite; it still runs one statement at a time.
 */
export async function openPgliteThread(dir: string): Promise<Db> {
  const worker = startWorker(dir);
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let failure: Error | undefined;

  const ready = new Promise<void>((resolve, reject) => pending.set(0, { resolve: () => resolve(), reject }));
  worker.on("message", (answer: Answer) => {
    const call = pending.get(answer.id);
    pending.delete(answer.id);
    if (!answer.error) return call?.resolve(answer.result);
    call?.reject(Object.assign(new Error(answer.error.message), { code: answer.error.code }));
  });
  const fail = (error: Error) => {
    failure = error;
    for (const call of pending.values()) call.reject(error);
    pending.clear();
  };
  worker.on("error", fail);
  worker.on("exit", (code) => fail(new Error(`the database thread ended (${code})`)));
  await ready;

  const ask = <T>(call: Ask): Promise<T> =>
    new Promise((resolve, reject) => {
      if (failure) return reject(failure);
      const id = nextId++;
      pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      worker.postMessage({ ...call, id });
    });
  const on = (tx?: number): Queryable => ({
    query: <T extends Row>(sql: string, params?: unknown[]) => ask<T[]>({ op: "query", sql, params, tx }),
    exec: (sql) => ask<void>({ op: "exec", sql, tx }),
  });

  return {
    ...on(),
    async transaction(work) {
      const tx = await ask<number>({ op: "begin" });
      let result: Awaited<ReturnType<typeof work>>;
      try {
        result = await work(on(tx));
      } catch (error) {
        await ask({ op: "end", tx, commit: false }).catch(() => {});
        throw error;
      }
      await ask({ op: "end", tx, commit: true });
      return result;
    },
    diskFull: diskWatch(dir),
    async close() {
      await ask({ op: "close" });
      await worker.terminate();
    },
  };
}

import type { FastifyRequest } from "fastify";
import type { Db, Queryable } from "../db/db.ts";
import { one } from "../db/db.ts";
import { type ListName, writeToList } from "./lists.ts";

/**
 * Adds a row to a person's list, or, for a repeat of a post whose answer was lost (the same
 * `clientId`), finds the row the first one made. `insert` must end in
 * `ON CONFLICT (user_id, client_id) WHERE client_id IS NOT NULL DO NOTHING RETURNING …` and stamp
 * the row with `version`; `first` reads the existing row by ($1 user, $2 clientId). A repeat raises
 * no list version and gives its daily write back.
 */
export async function insertOnce<R>(
  db: Db,
  request: FastifyRequest,
  unusedWrite: (request: FastifyRequest) => Promise<void>,
  {
    userId,
    list,
    clientId,
    insert,
    first,
  }: {
    userId: string;
    list: ListName;
    clientId: string | undefined;
    insert: (tx: Queryable, version: number) => Promise<R | undefined>;
    first: (db: Queryable, userId: string, clientId: string) => Promise<R[]>;
  },
): Promise<R> {
  const inserted = await writeToList(db, userId, list, insert);
  if (inserted) return inserted;
  await unusedWrite(request);
  // Nothing inserted means a conflict, which only a clientId makes.
  return one(await first(db, userId, clientId as string));
}

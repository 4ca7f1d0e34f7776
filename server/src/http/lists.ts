import { createHash } from "node:crypto";
import {
  JOURNAL_TEXT_FULL,
  LIST_PAGE_DEFAULT,
  LIST_PAGE_MAX,
  LIST_PLAIN_MAX,
  type ListDelta,
  type ListPage,
} from "@pelorin/contract";
import type { FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import { type Db, one, type Queryable } from "../db/db.ts";
import { messages } from "../messages.ts";
import { signedIn } from "./api.ts";
import { HttpError } from "./errors.ts";
import { serializerOf } from "./schema.ts";

/** The per-person lists that page, sync by delta and answer 304 while unchanged. */
export type ListName = "moods" | "journal" | "sessions";

const rolledBack = Symbol("nothing written");

/**
 * Every write to a person's list goes through here: the list's version is raised in the same
 * transaction, so no reader sees the new rows under the old version (the version's row lock also
 * orders one person's writes). `work` stamps what it writes with `version` (the row's version
 * column, or a list_deletions row); one version stamps one change. When `work` gives undefined
 * (nothing written) the raise is rolled back.
 */
export async function writeToList<T>(
  db: Db,
  userId: string,
  list: ListName,
  work: (tx: Queryable, version: number) => Promise<T | undefined>,
): Promise<T | undefined> {
  try {
    return await db.transaction(async (tx) => {
      const { version } = one(
        await tx.query<{ version: number }>(
          `INSERT INTO list_versions (user_id, list, version) VALUES ($1, $2, 1)
           ON CONFLICT (user_id, list) DO UPDATE SET version = list_versions.version + 1 RETURNING version`,
          [userId, list],
        ),
      );
      const result = await work(tx, version);
      if (result === undefined) throw rolledBack;
      return result;
    });
  } catch (error) {
    if (error === rolledBack) return undefined;
    throw error;
  }
}

const cursorPattern =
  /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z),([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/;
/** A calendar date that exists: Date.parse rolls 30 February over into March. */
const realInstant = (text: string) => {
  const ms = Date.parse(text);
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 19) === text.slice(0, 19);
};

export const ListQuery = z
  .object({
    before: z
      .string()
      .max(80)
      .regex(cursorPattern)
      .refine((c) => realInstant(c.split(",")[0] ?? ""))
      .optional(),
    limit: z.coerce.number().int().min(1).max(LIST_PAGE_MAX).optional(),
    since: z
      .string()
      .regex(/^\d{1,9}$/)
      .optional(),
    /** Whole items in place of the pages' (the journal's texts in place of previews). */
    text: z.literal(JOURNAL_TEXT_FULL).optional(),
  })
  .refine((q) => !(q.before && q.since), { error: messages.invalidRequest });
type ListQuery = z.output<typeof ListQuery>;

export type ListShape<T> = {
  list: ListName;
  table: string;
  /** The instant a row is listed by. */
  at: string;
  /** The arguments of json_build_object for one row; sealed values as the hex of their ciphertext. */
  json: string;
  /** The order of the plain array that old clients read. */
  plainOrder: "ASC" | "DESC";
  item: z.ZodType<T>;
  /**
   * The items of the plain array and of pages and deltas asked with `?text=full`, when they differ
   * from the pages' (the journal's whole texts).
   */
  wholeItem?: z.ZodType;
  /** Opens a row read from `json` for `userId`; `whole` for the plain array and `?text=full`. */
  open: (userId: string, row: Record<string, unknown>, whole: boolean) => unknown;
};

/** An instant column as SQL text the way toISOString writes it: UTC, milliseconds, "Z". */
export const isoMs = (column: string) =>
  `to_char(${column} AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;

// With microseconds, so the next page starts exactly after the last row whatever its precision.
const cursorOf = (at: string) =>
  `to_char(${at} AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') || ',' || id`;

function listSql(shape: ListShape<unknown>) {
  const { table, at, json, list, plainOrder } = shape;
  const version = `coalesce((SELECT version FROM list_versions WHERE user_id = $1 AND list = '${list}'), 0) AS version`;
  const page = (after: string) => `
    SELECT ${version}, coalesce((SELECT json_agg(r.j ORDER BY r.at DESC, r.id DESC) FROM (
             SELECT json_build_object(${json}, 'k', ${cursorOf(at)}) AS j, ${at} AS at, id FROM ${table}
              WHERE user_id = $1 ${after} ORDER BY ${at} DESC, id DESC LIMIT $2) r), '[]') AS items`;
  return {
    version: `SELECT version FROM list_versions WHERE user_id = $1 AND list = '${list}'`,
    // One statement each, so the version and the rows come from one snapshot.
    plain: `
      SELECT ${version}, coalesce((SELECT json_agg(r.j ORDER BY r.at ${plainOrder}, r.id ${plainOrder}) FROM (
               SELECT json_build_object(${json}) AS j, ${at} AS at, id FROM ${table}
                WHERE user_id = $1 ORDER BY ${at} DESC, id DESC LIMIT ${LIST_PLAIN_MAX}) r), '[]') AS items`,
    first: page(""),
    older: page(`AND (${at}, id) < ($3::timestamptz, $4::uuid)`),
    delta: `
      SELECT ${version},
             coalesce((SELECT json_agg(r.j ORDER BY r.v) FROM (
               SELECT json_build_object(${json}, 'v', version) AS j, version AS v FROM ${table}
                WHERE user_id = $1 AND version > $2 ORDER BY version LIMIT $3) r), '[]') AS items,
             coalesce((SELECT json_agg(json_build_object('id', d.id, 'v', d.version) ORDER BY d.version) FROM (
               SELECT id, version FROM list_deletions
                WHERE user_id = $1 AND list = '${list}' AND version > $2 ORDER BY version LIMIT $3) d), '[]') AS tombstones`,
  };
}

/** Weak: the bytes differ by compression. Scoped to the person, so a phone shared by two never mixes their lists. */
const tagOf = (userId: string, list: ListName, version: number, query: ListQuery) =>
  `W/"${createHash("sha256")
    .update(
      `1 ${userId} ${list} ${version} ${query.before ?? ""} ${query.limit ?? ""} ${query.since ?? ""} ${query.text ?? ""}`,
    )
    .digest("base64url")
    .slice(0, 22)}"`;

const matches = (header: string, tag: string) =>
  header.split(",").some((t) => {
    const candidate = t.trim();
    return candidate === "*" || candidate.replace(/^W\//, "") === tag.slice(2);
  });

type Row = Record<string, unknown> & { k?: string; v?: number };

/**
 * The schemas and the handler of GET on a list: the plain array without parameters, else a page
 * or a delta; each with an ETag, and 304 when If-None-Match names the current one.
 */
export function listRoute<T>(db: Db, shape: ListShape<T>) {
  const sql = listSql(shape as ListShape<unknown>);
  const wholeItem = shape.wholeItem ?? shape.item;
  const plain = z.array(wholeItem);
  const pageOf = (item: z.ZodType) =>
    z.object({ items: z.array(item), next: z.string().nullable(), cursor: z.string() });
  const deltaOf = (item: z.ZodType) =>
    z.object({
      items: z.array(item),
      tombstones: z.array(z.string()),
      cursor: z.string(),
      more: z.boolean(),
    });
  const [page, delta, wholePage, wholeDelta] = [
    pageOf(shape.item),
    deltaOf(shape.item),
    pageOf(wholeItem),
    deltaOf(wholeItem),
  ];
  const serialize = {
    plain: serializerOf(plain),
    page: serializerOf(page),
    delta: serializerOf(delta),
    wholePage: serializerOf(wholePage),
    wholeDelta: serializerOf(wholeDelta),
  };

  const handler = async (request: FastifyRequest<{ Querystring: ListQuery }>, reply: FastifyReply) => {
    const { userId } = signedIn(request);
    const query = request.query;
    const ifNoneMatch = request.headers["if-none-match"];
    if (ifNoneMatch !== undefined) {
      const [row] = await db.query<{ version: number }>(sql.version, [userId]);
      const tag = tagOf(userId, shape.list, row?.version ?? 0, query);
      if (matches(ifNoneMatch, tag)) return reply.code(304).header("etag", tag).send();
    }
    const whole = query.text === JOURNAL_TEXT_FULL;
    const open = (r: Row, plainArray = false) => shape.open(userId, r, whole || plainArray);
    let version: number;
    let body: unknown;
    if (query.since !== undefined) {
      const limit = query.limit ?? LIST_PAGE_MAX;
      const row = one(
        await db.query<{ version: number; items: Row[]; tombstones: Row[] }>(sql.delta, [
          userId,
          Number(query.since),
          limit + 1,
        ]),
      );
      version = row.version;
      // A cursor the list never reached (a database restored from an older copy): the phone's copy is
      // not this list's, and must be read again from the first page.
      if (Number(query.since) > version) throw new HttpError(410, messages.invalidRequest);
      const gone = (t: Row): Row => ({ ...t, gone: true });
      const changes = [...row.items, ...row.tombstones.map(gone)]
        .sort((a, b) => (a.v ?? 0) - (b.v ?? 0))
        .slice(0, limit + 1);
      const more = changes.length > limit;
      const taken = changes.slice(0, limit);
      body = {
        items: taken.filter((c) => !("gone" in c)).map((c) => open(c)),
        tombstones: taken.filter((c) => "gone" in c).map((c) => String(c.id)),
        cursor: String(more ? taken.at(-1)?.v : version),
        more,
      } satisfies ListDelta<unknown>;
      reply.serializer(whole ? serialize.wholeDelta : serialize.delta);
    } else if (query.before !== undefined || query.limit !== undefined) {
      const limit = query.limit ?? LIST_PAGE_DEFAULT;
      const [at, id] = query.before?.split(",") ?? [];
      const row = one(
        await db.query<{ version: number; items: Row[] }>(
          at ? sql.older : sql.first,
          at ? [userId, limit + 1, at, id] : [userId, limit + 1],
        ),
      );
      version = row.version;
      const items = row.items.slice(0, limit);
      body = {
        items: items.map((r) => open(r)),
        next: row.items.length > limit ? (items.at(-1)?.k ?? null) : null,
        cursor: String(version),
      } satisfies ListPage<unknown>;
      reply.serializer(whole ? serialize.wholePage : serialize.page);
    } else {
      const row = one(await db.query<{ version: number; items: Row[] }>(sql.plain, [userId]));
      version = row.version;
      body = row.items.map((r) => open(r, true));
      reply.serializer(serialize.plain);
    }
    return reply
      .header("etag", tagOf(userId, shape.list, version, query))
      .type("application/json; charset=utf-8")
      .send(body);
  };

  return {
    schema: {
      querystring: ListQuery,
      response: { 200: z.union([plain, page, delta, wholePage, wholeDelta]) },
    },
    handler,
  };
}

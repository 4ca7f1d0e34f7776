import { JOURNAL_PATH, JOURNAL_PREVIEW_LENGTH } from "@pelorin/contract";
import type { Ctx } from "../context.ts";
import { type Api, signedIn } from "../http/api.ts";
import { recordedAt } from "../http/client_records.ts";
import { notFound } from "../http/errors.ts";
import { insertOnce } from "../http/idempotent_insert.ts";
import { listRoute, writeToList } from "../http/lists.ts";
import { sealingContext } from "../http/sealing.ts";
import { EditedEntry, EntryId, EntryJson, NewEntry, PreviewJson } from "./schema.ts";
import {
  deleteEntry,
  entryByClientId,
  findEntry,
  insertEntry,
  isEntryId,
  journalList,
  openEntry,
  updateEntry,
} from "./store.ts";

/**
 * One letter as a person counts it: a code point with its marks, ZWNJ or ZWJ, skin tone, the
 * emoji a ZWJ joins, or a flag's pair. It agrees with Intl.Segmenter on Persian and emoji, which
 * took 5 to 9 ms for the previews of one page of 50 entries; this takes a tenth of a millisecond.
 */
const letter = String.raw`(?:\r\n|\p{Regional_Indicator}{2}|.)(?:\u200d\p{Extended_Pictographic}|[\p{M}\u200c\u200d\u{1F3FB}-\u{1F3FF}])*`;
const head = new RegExp(`^(?:${letter}){0,${JOURNAL_PREVIEW_LENGTH}}`, "su");

/** The text's first letters: an emoji or a letter with its joiner is never cut. */
function preview(text: string): { preview: string; truncated: boolean } {
  const start = head.exec(text)?.[0] ?? "";
  return { preview: start, truncated: start.length < text.length };
}

export function journalRoutes(api: Api, { db, clock, sealer, dailyWrites, unusedWrite }: Ctx): void {
  const seal = (userId: string, text: string) => sealer.seal(text, sealingContext("journal", userId));
  const open = (userId: string, sealed: string) => sealer.open(sealed, sealingContext("journal", userId));
  const sealTags = (userId: string, tags: string[]) => seal(userId, JSON.stringify(tags));

  const list = listRoute(db, {
    ...journalList,
    item: PreviewJson,
    wholeItem: EntryJson,
    open: (userId, e, whole) => {
      const text = open(userId, String(e.text));
      const tags = typeof e.tags === "string" ? JSON.parse(open(userId, e.tags)) : [];
      const { id, createdAt, updatedAt } = e;
      return whole
        ? { id, text, tags, createdAt, updatedAt }
        : { id, ...preview(text), tags, createdAt, updatedAt };
    },
  });
  api.get(JOURNAL_PATH, { schema: list.schema }, list.handler);

  api.get(
    `${JOURNAL_PATH}/:id`,
    { schema: { params: EntryId, response: { 200: EntryJson } } },
    async (request) => {
      const { userId } = signedIn(request);
      const row = await findEntry(db, userId, request.params.id);
      if (!row) throw notFound();
      return openEntry(sealer, userId, row);
    },
  );

  api.post(
    JOURNAL_PATH,
    { preHandler: dailyWrites, schema: { body: NewEntry, response: { 201: EntryJson } } },
    async (request, reply) => {
      const { text, tags, clientId, createdAt } = request.body;
      const { userId } = signedIn(request);
      const at = await recordedAt(db, userId, createdAt, clock.now());
      const entry = {
        userId,
        textSealed: seal(userId, text),
        tagsSealed: sealTags(userId, tags),
        at,
        clientId,
      };
      const row = await insertOnce(db, request, unusedWrite, {
        userId,
        list: "journal",
        clientId,
        insert: (tx, version) => insertEntry(tx, version, entry),
        first: entryByClientId,
      });
      return reply.code(201).send(openEntry(sealer, userId, row));
    },
  );

  api.put(
    `${JOURNAL_PATH}/:id`,
    { preHandler: dailyWrites, schema: { params: EntryId, body: EditedEntry, response: { 200: EntryJson } } },
    async (request) => {
      const { id } = request.params;
      const { userId } = signedIn(request);
      const { text, tags } = request.body;
      const edit = {
        userId,
        id,
        textSealed: seal(userId, text),
        tagsSealed: tags === undefined ? null : sealTags(userId, tags),
        at: clock.now(),
      };
      const row =
        isEntryId(id) &&
        (await writeToList(db, userId, "journal", (tx, version) => updateEntry(tx, version, edit)));
      if (!row) throw notFound();
      return openEntry(sealer, userId, row);
    },
  );

  api.delete(`${JOURNAL_PATH}/:id`, { schema: { params: EntryId } }, async (request, reply) => {
    const { id } = request.params;
    const { userId } = signedIn(request);
    const deleted =
      isEntryId(id) &&
      (await writeToList(db, userId, "journal", (tx, version) => deleteEntry(tx, version, userId, id)));
    if (!deleted) throw notFound();
    return reply.code(204).send();
  });
}

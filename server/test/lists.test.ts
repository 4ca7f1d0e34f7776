/*
 * Drives the list endpoints for moods, journal entries and exercise sessions through one server
 * started for the whole file, and checks paging, deltas, entity tags and the older plain array. A
 * page hands back two positions: `next` leads to older rows through `before`, and `cursor` leads
 * to later changes through `since`. Tests that check what writes do to a list sign in a fresh
 * person, while bob is shared and plays the outsider. The clock is shared too and moves only when
 * a test advances it, so expected times are worked out from it at the moment of use.
 */
import { LIST_PLAIN_MAX } from "@pelorin/contract";
import type { InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, call, type Session, signIn, startServer, type TestServer } from "./helpers.ts";

let server: TestServer;
let bob: Session;
beforeAll(async () => {
  server = await startServer();
  bob = await signIn(server);
});
afterAll(() => server.close());

/**
 * The bearer header is spread last, so it wins over an authorization header in `options`, while
 * others such as if-none-match pass through.
 */
const as = (s: Session, options: InjectOptions) =>
  call(server.app, { ...options, headers: { ...options.headers, ...bearer(s.accessToken) } });
const get = (s: Session, url: string, headers: Record<string, string> = {}) =>
  as(s, { method: "GET", url, headers });

const day = 24 * 60 * 60 * 1000;
/** A person whose account was made a week ago, so records may be dated back that far. */
const weekOld = async () => {
  const s = await signIn(server);
  await server.db.query("UPDATE users SET created_at = $1 WHERE id = $2", [
    new Date(server.clock.now().getTime() - 7 * day),
    s.userId,
  ]);
  return s;
};
/**
 * Read from the server's clock at call time: the same `ms` names the same instant only until a
 * test advances the clock.
 */
const ago = (ms: number) => new Date(server.clock.now().getTime() - ms).toISOString();
/**
 * `payload` is spread after the default score, so a caller can replace the score or add createdAt
 * or clientId.
 */
const mood = (s: Session, payload: object = {}) =>
  as(s, { method: "POST", url: "/api/moods", payload: { score: 3, ...payload } });
const entry = (s: Session, text: string) =>
  as(s, { method: "POST", url: "/api/journal-entries", payload: { text } });
const session = (s: Session) =>
  as(s, {
    method: "POST",
    url: "/api/exercises/box-breathing/sessions",
    payload: { answersJson: { contentVersion: 2, rounds: 4 }, completed: true },
  });

type Item = { id: string };
const ids = (items: Item[]) => items.map((i) => i.id);

/** Every page of a list, oldest last, reading `limit` at a time; `between` runs before each next page. */
async function allPages(
  s: Session,
  path: string,
  limit: number,
  between: () => Promise<unknown> = async () => {},
) {
  const first = await get(s, `${path}?limit=${limit}`);
  const items: Item[] = [...first.body.items];
  let next: string | null = first.body.next;
  while (next) {
    await between();
    // The position holds an instant and an id joined by a comma, so it is encoded before it goes
    // into the query.
    const page = await get(s, `${path}?limit=${limit}&before=${encodeURIComponent(next)}`);
    expect(page.status).toBe(200);
    expect(page.body.items.length).toBeLessThanOrEqual(limit);
    items.push(...page.body.items);
    next = page.body.next;
  }
  // The cursor is the first page's, because rows written while later pages are read may miss those
  // pages; a delta from this point covers them.
  return { items, cursor: first.body.cursor as string };
}

describe("pages", () => {
  it("give every row once, newest first, while the person keeps writing, and the delta after brings the rest", async () => {
    const s = await weekOld();
    // Several rows share an instant, so pages must part them by id.
    for (let i = 0; i < 23; i++) {
      await mood(s, { score: (i % 5) + 1 });
      // The clock moves after i = 0, 4, 8, 12, 16 and 20, which leaves groups of four at one
      // instant. The newest group is rows 21 and 22, so the first page of four takes those two and
      // cuts the group 17 to 20 in half.
      if (i % 4 === 0) server.clock.advance(1_000);
    }
    const before = ids((await get(s, "/api/moods")).body);
    let n = 0;
    const writes: Promise<unknown>[] = [];
    // New check-ins while the pages are read, not awaited: some now, some sent late from a phone
    // that was offline, dated among the rows already paged and those still to come.
    const { items, cursor } = await allPages(s, "/api/moods", 4, async () => {
      n++;
      // By now the clock has moved six seconds, so 2.5 seconds ago falls between the group 13 to
      // 16 and the group 9 to 12. A day and n minutes ago is older than the 23 rows and needs the
      // week-old account. At most two of the three writes land ahead of the reader, who takes four
      // rows a page, so the loop still ends.
      writes.push(mood(s), mood(s, { createdAt: ago(day + n * 60_000) }), mood(s, { createdAt: ago(2_500) }));
    });
    // The delta below must see the writes finished, or it could miss some of them.
    await Promise.all(writes);
    expect(new Set(ids(items)).size).toBe(items.length);
    // Just the first 23 rows are certain to be in the pages; whether a row written meanwhile shows
    // up depends on timing.
    expect(ids(items)).toEqual(expect.arrayContaining(before));
    const times = items.map((m) => Date.parse((m as Item & { createdAt: string }).createdAt));
    // The sort is stable, so rows of one instant pass in whatever order they came; this checks
    // times, not the order of ids.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const delta = await get(s, `/api/moods?since=${cursor}`);
    const after = ids((await get(s, "/api/moods")).body);
    // Compared as sets, since a row written during paging may rightly come both in a page and in
    // the delta.
    expect(new Set([...ids(items), ...ids(delta.body.items)])).toEqual(new Set(after));
    expect(after).toHaveLength(before.length + 3 * n);
  });

  it("of the journal send previews; the entry itself is read whole, by its writer only", async () => {
    const s = await signIn(server);
    const long = `${"ا".repeat(199)}😮‍💨${"ب".repeat(50)}`;
    // Name, text, and whether the preview is cut. The limit counts letters as a reader sees them,
    // not code points: the last text has 250 code points but 200 letters, because the vowel mark
    // joins its letter, so it is not cut.
    const cases: [string, string, boolean][] = [
      ["200 letters", "پ".repeat(200), false],
      // The 200th letter is an emoji of three code points: it stays whole.
      ["an emoji at the cut", long, true],
      // A ZWNJ belongs to the letter before it.
      ["202 letters with ZWNJ", "می‌".repeat(101), true],
      ["201 emoji with skin tones", "👍🏽".repeat(201), true],
      ["201 flags", "🇮🇷".repeat(201), true],
      ["200 letters, some with a vowel mark", "سلامِ".repeat(50), false],
    ];
    for (const [, text] of cases) {
      await entry(s, text);
      // Gives each entry its own instant, so the reversed page lines up with `cases` by index.
      server.clock.advance(1_000);
    }
    const page = (await get(s, "/api/journal-entries?limit=10")).body.items.reverse();
    for (const [i, [, text, truncated]] of cases.entries()) {
      const p = page[i];
      // Compares names and order exactly, so a preview row that also carried `text` would fail.
      expect(Object.keys(p)).toEqual(["id", "preview", "truncated", "tags", "createdAt", "updatedAt"]);
      expect(p.truncated).toBe(truncated);
      expect(text.startsWith(p.preview)).toBe(true);
      // Being a prefix and having the right count do not settle the cut alone: a prefix that ends
      // inside the 200th letter still counts 200. The exact previews checked after the loop rule
      // that out for the emoji and the ZWNJ.
      expect([...new Intl.Segmenter("fa", { granularity: "grapheme" }).segment(p.preview)]).toHaveLength(
        Math.min(200, [...new Intl.Segmenter("fa", { granularity: "grapheme" }).segment(text)].length),
      );
      expect(await get(s, `/api/journal-entries/${p.id}`)).toMatchObject({
        status: 200,
        body: { id: p.id, text, tags: [], createdAt: p.createdAt, updatedAt: p.createdAt },
      });
      // Another person's entry answers 404, like an id that does not exist, so the status does not
      // tell that the entry is there.
      expect((await get(bob, `/api/journal-entries/${p.id}`)).status).toBe(404);
    }
    expect(page[1].preview).toBe(`${"ا".repeat(199)}😮‍💨`);
    expect(page[2].preview).toBe("می‌".repeat(100));
    expect((await get(s, "/api/journal-entries/not-a-uuid")).status).toBe(404);
    // Old clients still get the whole texts.
    expect((await get(s, "/api/journal-entries")).body.map((e: { text: string }) => e.text)).toEqual(
      cases.map(([, text]) => text).reverse(),
    );
  });

  it("of the journal send whole texts when asked, with their own tags and 304, and so do deltas", async () => {
    const s = await signIn(server);
    // 499 + 6 + 300 = 805 letters, well past the 200 of a preview, so a shortened text could not
    // pass for the whole one.
    const long = `${"ا".repeat(499)} واژه ${"ب".repeat(300)}`;
    const made = await entry(s, long);
    const whole = { id: made.body.id, text: long, tags: [], createdAt: made.body.createdAt };
    const page = await get(s, "/api/journal-entries?limit=5&text=full");
    expect(page.body).toMatchObject({ items: [whole], next: null });
    expect(Object.keys(page.body.items[0])).toEqual(["id", "text", "tags", "createdAt", "updatedAt"]);
    const tag = String(page.headers.etag);
    expect((await get(s, "/api/journal-entries?limit=5&text=full", { "if-none-match": tag })).status).toBe(
      304,
    );
    // The preview page of the same list is another answer.
    expect((await get(s, "/api/journal-entries?limit=5", { "if-none-match": tag })).status).toBe(200);
    const since = (await get(s, `/api/journal-entries?since=0&text=full`)).body;
    expect(since).toMatchObject({ items: [whole], tombstones: [], more: false });
    // The position lies later than the test clock ever gets and its id need not belong to a row,
    // so this page starts at the newest entry.
    const older = await get(
      s,
      `/api/journal-entries?text=full&limit=1&before=${encodeURIComponent("2999-01-01T00:00:00.000000Z,8f14e45f-ceea-467a-9f6e-0c1d2e3f4a5b")}`,
    );
    expect(older.body.items).toMatchObject([whole]);
    // An unknown, empty or repeated value is refused rather than answered with previews.
    for (const query of ["text=whole", "text=", "text=full&text=full"])
      expect((await get(s, `/api/journal-entries?limit=5&${query}`)).status).toBe(400);
  });

  // Limits run from 1 to 200, both of which other tests here use. 30 February has the right shape
  // but is no real day, so the date itself must be checked and not just its pattern.
  it.each([
    ["a limit of 0", "limit=0"],
    ["a limit of 201", "limit=201"],
    ["a limit that is no number", "limit=ten"],
    ["a cursor that is no cursor", "before=yesterday"],
    ["a cursor on 30 February", "before=2031-02-30T10:00:00.000000Z,8f14e45f-ceea-467a-9f6e-0c1d2e3f4a5b"],
    [
      "a page and a delta at once",
      "since=3&before=2031-02-01T10:00:00.000000Z,8f14e45f-ceea-467a-9f6e-0c1d2e3f4a5b",
    ],
    ["a negative version", "since=-1"],
  ])("refuse %s", async (_, query) => {
    expect((await get(bob, `/api/moods?${query}`)).status).toBe(400);
  });
});

describe("deltas", () => {
  it("bring what was added and the ids of what was deleted, in order and in parts", async () => {
    const s = await signIn(server);
    const kept = await entry(s, "می‌ماند");
    const gone = await entry(s, "پاک می‌شود");
    // The cursor stands for the state of the whole list, not for the rows on this page: `kept` is
    // not on it, yet the delta below does not bring it.
    const { cursor } = (await get(s, "/api/journal-entries?limit=1")).body;
    expect((await as(s, { method: "DELETE", url: `/api/journal-entries/${gone.body.id}` })).status).toBe(204);
    const added = await entry(s, "تازه");
    // Deleting what is already gone, or someone else's, changes nothing.
    await as(s, { method: "DELETE", url: `/api/journal-entries/${gone.body.id}` });
    await as(bob, { method: "DELETE", url: `/api/journal-entries/${kept.body.id}` });

    const delta = await get(s, `/api/journal-entries?since=${cursor}`);
    // The cursor grows by one per real change, here one deletion and one addition, for example
    // from 2 to 4. The repeated deletion and bob's attempt add nothing.
    expect(delta.body).toEqual({
      items: [
        {
          id: added.body.id,
          preview: "تازه",
          truncated: false,
          tags: [],
          createdAt: added.body.createdAt,
          updatedAt: added.body.createdAt,
        },
      ],
      tombstones: [gone.body.id],
      cursor: String(Number(cursor) + 2),
      more: false,
    });
    // One change at a time: the deletion came first.
    const first = (await get(s, `/api/journal-entries?since=${cursor}&limit=1`)).body;
    // The limit counts changes, tombstones included, so the deletion uses up the first part and
    // `more` tells the client to go on from that part's cursor.
    expect(first).toMatchObject({ items: [], tombstones: [gone.body.id], more: true });
    const second = (await get(s, `/api/journal-entries?since=${first.cursor}&limit=1`)).body;
    expect(second).toMatchObject({ items: [{ id: added.body.id }], tombstones: [], more: false });
    expect((await get(s, `/api/journal-entries?since=${second.cursor}`)).body).toEqual({
      items: [],
      tombstones: [],
      cursor: second.cursor,
      more: false,
    });
    // A cursor ahead of the list's own version gets 410, not an empty delta that would look up to
    // date.
    expect((await get(s, `/api/journal-entries?since=${Number(second.cursor) + 1}`)).status).toBe(410);
    // From the start: every entry still there, none of the deleted one.
    const all = (await get(s, "/api/journal-entries?since=0")).body;
    // Deltas run in order of change, oldest first, the other way round from pages.
    expect(ids(all.items)).toEqual([kept.body.id, added.body.id]);
  });
});

describe("edits", () => {
  it("bring the edited entry in the next delta; an edit that finds no entry changes nothing", async () => {
    const s = await signIn(server);
    const made = await entry(s, "پیش‌نویس");
    await entry(s, "دیگری");
    const page = await get(s, "/api/journal-entries?limit=5");
    const tag = String(page.headers.etag);
    const edit = (who: Session, id: string) =>
      as(who, { method: "PUT", url: `/api/journal-entries/${id}`, payload: { text: "ویرایش‌شده" } });
    expect((await edit(bob, made.body.id)).status).toBe(404);
    expect((await edit(s, "8f14e45f-ceea-467a-9f6e-0c1d2e3f4a5b")).status).toBe(404);
    // The 304 shows that neither failed edit moved the list's version.
    expect((await get(s, "/api/journal-entries?limit=5", { "if-none-match": tag })).status).toBe(304);

    // Without this step updatedAt would equal createdAt, and the difference checked at the end
    // could not be told from no update.
    server.clock.advance(60_000);
    expect((await edit(s, made.body.id)).status).toBe(200);
    const delta = (await get(s, `/api/journal-entries?since=${page.body.cursor}`)).body;
    expect(delta).toMatchObject({
      items: [{ id: made.body.id, preview: "ویرایش‌شده", createdAt: made.body.createdAt }],
      tombstones: [],
      cursor: String(Number(page.body.cursor) + 1),
    });
    expect(Date.parse(delta.items[0].updatedAt) - Date.parse(made.body.createdAt)).toBe(60_000);
  });
});

describe("tags", () => {
  // Name, path and a write that adds one row to that list; the writes are called with the session
  // alone, so `mood` uses its default payload.
  const lists: [string, string, (s: Session) => Promise<unknown>][] = [
    ["moods", "/api/moods", mood],
    ["journal entries", "/api/journal-entries", (s) => entry(s, "نوشته")],
    ["exercise sessions", "/api/exercise-sessions", session],
  ];
  it.each(lists)(
    "of %s give 304 until the person writes to that list, whoever else writes",
    async (_, path, write) => {
      const s = await signIn(server);
      await write(s);
      for (const url of [path, `${path}?limit=5`]) {
        const first = await get(s, url);
        const tag = String(first.headers.etag);
        // A weak tag: it vouches for equivalent content, not for identical bytes.
        expect(tag).toMatch(/^W\/"[\w-]+"$/);
        expect(first.headers["cache-control"]).toBe("no-store");
        const unchanged = await get(s, url, { "if-none-match": tag });
        expect(unchanged).toMatchObject({ status: 304, body: undefined, headers: { etag: tag } });
        // Others' writes and the person's other lists leave the tag.
        await write(bob);
        for (const [, , other] of lists.filter(([, p]) => p !== path)) await other(s);
        // If-None-Match may carry several tags, and one match among them is enough for a 304.
        expect((await get(s, url, { "if-none-match": `"x", ${tag}` })).status).toBe(304);
        // Someone else sending the tag (a phone shared by two) gets their own list.
        expect((await get(bob, url, { "if-none-match": tag })).status).toBe(200);
        // Comes last in the round because it changes the list; the next URL then reads a new tag
        // of its own.
        await write(s);
        const changed = await get(s, url, { "if-none-match": tag });
        expect(changed.status).toBe(200);
        expect(changed.headers.etag).not.toBe(tag);
      }
      // A page's tag is not the whole list's.
      expect((await get(s, path)).headers.etag).not.toBe((await get(s, `${path}?limit=5`)).headers.etag);
    },
  );

  it("stay when a post is repeated and makes nothing new", async () => {
    const s = await signIn(server);
    const payload = { clientId: "local-mood-1765000000000999" };
    await mood(s, payload);
    const tag = String((await get(s, "/api/moods")).headers.etag);
    // The repeat answers 201 like the first post, so the unchanged tag is what shows that no row
    // was added.
    expect((await mood(s, payload)).status).toBe(201);
    expect((await get(s, "/api/moods", { "if-none-match": tag })).status).toBe(304);
  });

  it("reach the phone shells, which call from another origin", async () => {
    const origin = "capacitor://localhost";
    const preflight = await server.app.inject({
      method: "OPTIONS",
      url: "/api/moods",
      headers: {
        origin,
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization,if-none-match",
      },
    });
    // If-None-Match is not among the headers a browser sends across origins freely, so the
    // preflight has to allow it.
    expect(preflight.headers["access-control-allow-headers"]).toContain("if-none-match");
    const list = await get(bob, "/api/moods", { origin });
    // Scripts on another origin can read the ETag only when the response exposes it.
    expect(list.headers["access-control-expose-headers"]).toContain("etag");
  });
});

describe("old clients", () => {
  it("get the plain array of the most recent 1,000 moods, oldest first", async () => {
    const s = await signIn(server);
    const total = LIST_PLAIN_MAX + 3;
    // Row i is dated i minutes after the start and has version i. Thirty days hold 43,200 minutes,
    // so the rows stay in the past.
    await server.db.query(
      `INSERT INTO moods (user_id, score, created_at, version)
       SELECT $1, 1 + i % 5, $2::timestamptz + i * interval '1 minute', i FROM generate_series(1, $3::int) i`,
      [s.userId, ago(30 * day), total],
    );
    // Rows inserted by SQL bypass the server, so the list's version is set by hand to that of the
    // last row.
    await server.db.query("INSERT INTO list_versions (user_id, list, version) VALUES ($1, 'moods', $2)", [
      s.userId,
      total,
    ]);
    const plain = await get(s, "/api/moods");
    expect(plain.body).toHaveLength(LIST_PLAIN_MAX);
    const times = plain.body.map((m: { createdAt: string }) => Date.parse(m.createdAt));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // With a maximum of 1,000 there are 1,003 rows; the three oldest drop out and row 4, four
    // minutes after the start, comes first. The clock has not moved, so `ago` gives the same start
    // as in the insert.
    expect(times[0]).toBe(Date.parse(ago(30 * day)) + 4 * 60_000);
    // The page reaches the ones the plain array leaves out.
    const { items } = await allPages(s, "/api/moods", 200);
    expect(items).toHaveLength(total);
  });
});

import type { InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSealer } from "../src/crypto.ts";
import { messages } from "../src/messages.ts";
import { sealPlainNotes } from "../src/moods/store.ts";
import { bearer, call, type Session, signIn, startServer, type TestServer } from "./helpers.ts";

let server: TestServer;
let ana: Session;
let bob: Session;
beforeAll(async () => {
  server = await startServer();
  ana = await signIn(server);
  bob = await signIn(server);
});
afterAll(() => server.close());

const as = (s: Session, options: InjectOptions) =>
  call(server.app, { ...options, headers: { ...options.headers, ...bearer(s.accessToken) } });

const day = 24 * 60 * 60 * 1000;
/** A person whose account was made `days` ago. */
const accountOf = async (days: number) => {
  const s = await signIn(server);
  await server.db.query("UPDATE users SET created_at = $1 WHERE id = $2", [
    new Date(server.clock.now().getTime() - days * day),
    s.userId,
  ]);
  return s;
};

describe("moods", () => {
  it("lists the person's own moods oldest first, in UTC with milliseconds", async () => {
    const s = await signIn(server);
    await as(s, { method: "POST", url: "/api/moods", payload: { score: 2 } });
    server.clock.advance(1_234);
    const second = await as(s, {
      method: "POST",
      url: "/api/moods",
      payload: { score: 5, note: "  آرام‌تر  " },
    });
    expect(second).toMatchObject({ status: 201, body: { score: 5, note: "آرام‌تر" } });
    await as(bob, { method: "POST", url: "/api/moods", payload: { score: 1 } });

    const list = await as(s, { method: "GET", url: "/api/moods" });
    expect(list.body.map((m: { score: number }) => m.score)).toEqual([2, 5]);
    // The list is built by the database, the answer to a new mood in code: the same text either way.
    expect(JSON.stringify(list.body[1])).toBe(JSON.stringify(second.body));
    expect(list.body[0]).toEqual({
      id: expect.any(String),
      score: 2,
      note: null,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(Date.parse(list.body[1].createdAt) - Date.parse(list.body[0].createdAt)).toBe(1_234);
  });

  const sealedNote = async (id: string) => {
    const [row] = await server.db.query<{ note_sealed: Uint8Array | null; plain_note: string | null }>(
      "SELECT note_sealed, plain_note FROM moods WHERE id = $1",
      [id],
    );
    return { sealed: row?.note_sealed && Buffer.from(row.note_sealed), plain: row?.plain_note };
  };

  it("keeps notes only as ciphertext that opens only in the person's row", async () => {
    const note = "دلم برای خانه تنگ است";
    const made = await as(ana, { method: "POST", url: "/api/moods", payload: { score: 2, note } });
    expect(made).toMatchObject({ status: 201, body: { note } });
    const { sealed, plain } = await sealedNote(made.body.id);
    expect(plain).toBeNull();
    expect(sealed?.includes(Buffer.from(note))).toBe(false);
    expect(sealed?.includes(Buffer.from("خانه"))).toBe(false);
    const listed = (await as(ana, { method: "GET", url: "/api/moods" })).body;
    expect(listed.find((m: { id: string }) => m.id === made.body.id).note).toBe(note);
    // Moved into another person's row, the ciphertext no longer opens.
    const s = await signIn(server);
    const theirs = await as(s, { method: "POST", url: "/api/moods", payload: { score: 4, note: "مال او" } });
    await server.db.query("UPDATE moods SET note_sealed = $1 WHERE id = $2", [sealed, theirs.body.id]);
    expect((await as(s, { method: "GET", url: "/api/moods" })).status).toBe(500);
  });

  it("seals notes written before sealing, once, when the server starts", async () => {
    const s = await signIn(server);
    const note = "یادداشت از پیش از رمزگذاری";
    const [old] = await server.db.query<{ id: string }>(
      "INSERT INTO moods (user_id, score, plain_note, created_at, version) VALUES ($1, 3, $2, $3, 1) RETURNING id",
      [s.userId, note, server.clock.now()],
    );
    await server.db.query("INSERT INTO moods (user_id, score, created_at, version) VALUES ($1, 4, $2, 2)", [
      s.userId,
      new Date(server.clock.now().getTime() + 1_000),
    ]);
    const sealer = createSealer(server.dataKey);
    // Two servers starting together.
    await Promise.all([sealPlainNotes(server.db, sealer), sealPlainNotes(server.db, sealer)]);
    const { sealed, plain } = await sealedNote(old?.id ?? "");
    expect(plain).toBeNull();
    expect(sealed?.includes(Buffer.from(note))).toBe(false);
    const list = await as(s, { method: "GET", url: "/api/moods" });
    expect(list.body.map((m: { note: string | null }) => m.note)).toEqual([note, null]);
  });

  it("keeps a note of only spaces as no note", async () => {
    const res = await as(ana, { method: "POST", url: "/api/moods", payload: { score: 3, note: "   " } });
    expect(res.body.note).toBeNull();
  });

  it.each([
    ["score 0", { score: 0 }, messages.invalidScore],
    ["score 6", { score: 6 }, messages.invalidScore],
    ["score 3.5", { score: 3.5 }, messages.invalidScore],
    ["score as text", { score: "3" }, messages.invalidScore],
    ["no score", { note: "بی‌امتیاز" }, messages.invalidScore],
    ["a note of 501 letters", { score: 3, note: "ب".repeat(501) }, messages.invalidNote],
  ])("refuses %s", async (_, payload, error) => {
    expect(await as(ana, { method: "POST", url: "/api/moods", payload })).toMatchObject({
      status: 400,
      body: { error },
    });
  });

  it("makes one entry of a post repeated with the same client id, even in a burst, per person", async () => {
    const s = await signIn(server);
    const payload = { score: 4, clientId: "local-mood-1765000000000123" };
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => as(s, { method: "POST", url: "/api/moods", payload })),
    );
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([201]));
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
    await as(bob, { method: "POST", url: "/api/moods", payload });
    expect((await as(s, { method: "GET", url: "/api/moods" })).body).toHaveLength(1);
  });

  it("accepts a note of 500 letters once trimmed", async () => {
    const res = await as(ana, {
      method: "POST",
      url: "/api/moods",
      payload: { score: 4, note: ` ${"ب".repeat(500)} ` },
    });
    expect(res.status).toBe(201);
  });
});

describe("journal entries", () => {
  it("are listed newest first and only to their writer", async () => {
    const s = await signIn(server);
    for (const text of ["اول", "دوم", "سوم"]) {
      await as(s, { method: "POST", url: "/api/journal-entries", payload: { text } });
      server.clock.advance(1_000);
    }
    const list = await as(s, { method: "GET", url: "/api/journal-entries" });
    expect(list.body.map((e: { text: string }) => e.text)).toEqual(["سوم", "دوم", "اول"]);
    expect(Object.keys(list.body[0])).toEqual(["id", "text", "tags", "createdAt", "updatedAt"]);
    expect((await as(bob, { method: "GET", url: "/api/journal-entries" })).body).toEqual([]);
  });

  it("are stored only as ciphertext that opens only in the writer's row", async () => {
    const text = "رازی که فقط من می‌دانم";
    const made = await as(ana, { method: "POST", url: "/api/journal-entries", payload: { text } });
    expect(made).toMatchObject({ status: 201, body: { text } });
    const rows = await server.db.query<{ text_sealed: Uint8Array }>(
      "SELECT text_sealed FROM journal_entries WHERE id = $1",
      [made.body.id],
    );
    const sealed = Buffer.from(rows[0]?.text_sealed ?? []);
    expect(sealed.includes(Buffer.from(text))).toBe(false);
    expect(sealed.includes(Buffer.from("رازی"))).toBe(false);
    // Moved into another person's row, the ciphertext no longer opens.
    const bobs = await as(bob, { method: "POST", url: "/api/journal-entries", payload: { text: "مال باب" } });
    await server.db.query("UPDATE journal_entries SET text_sealed = $1 WHERE id = $2", [
      sealed,
      bobs.body.id,
    ]);
    expect((await as(bob, { method: "GET", url: "/api/journal-entries" })).status).toBe(500);
    await server.db.query("DELETE FROM journal_entries WHERE id = $1", [bobs.body.id]);
  });

  it.each([
    ["empty", "", 400, messages.journalEmpty],
    ["20,001 letters", "ن".repeat(20_001), 400, messages.journalTextLength],
    ["20,000 letters", "ن".repeat(20_000), 201, undefined],
  ])("answers a text of %s with %i", async (_, text, status, error) => {
    const res = await as(ana, { method: "POST", url: "/api/journal-entries", payload: { text } });
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(error);
  });

  it("makes one entry of a post repeated with the same client id, even in a burst, per person", async () => {
    const s = await accountOf(1);
    const createdAt = new Date(server.clock.now().getTime() - 60 * 60 * 1000).toISOString();
    const payload = {
      text: "نوشته‌ای که دوباره فرستاده شد",
      clientId: "local-journal-1765000000000123",
      createdAt,
    };
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => as(s, { method: "POST", url: "/api/journal-entries", payload })),
    );
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([201]));
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
    expect(answers[0]?.body).toMatchObject({ text: payload.text, createdAt });
    await as(bob, { method: "POST", url: "/api/journal-entries", payload });
    const rows = await server.db.query("SELECT id FROM journal_entries WHERE user_id = $1", [s.userId]);
    expect(rows).toHaveLength(1);
  });

  it("are edited by their writer only, answering the new text with when it changed", async () => {
    const made = await as(ana, { method: "POST", url: "/api/journal-entries", payload: { text: "پیش‌نویس" } });
    expect(made.body.updatedAt).toBe(made.body.createdAt);
    server.clock.advance(60_000);
    const url = `/api/journal-entries/${made.body.id}`;
    const edited = await as(ana, { method: "PUT", url, payload: { text: "  متن تازه  " } });
    expect(edited).toMatchObject({
      status: 200,
      body: { id: made.body.id, text: "متن تازه", createdAt: made.body.createdAt },
    });
    expect(Date.parse(edited.body.updatedAt) - Date.parse(made.body.createdAt)).toBe(60_000);
    const rows = await server.db.query<{ text_sealed: Uint8Array }>(
      "SELECT text_sealed FROM journal_entries WHERE id = $1",
      [made.body.id],
    );
    expect(Buffer.from(rows[0]?.text_sealed ?? []).includes(Buffer.from("تازه"))).toBe(false);

    for (const [who, at] of [
      [bob, url],
      [ana, "/api/journal-entries/not-an-id"],
      [ana, "/api/journal-entries/00000000-0000-4000-8000-000000000000"],
    ] as const) {
      expect(await as(who, { method: "PUT", url: at, payload: { text: "دست‌برده" } })).toMatchObject({
        status: 404,
        body: { error: messages.notFound },
      });
    }
    const list = await as(ana, { method: "GET", url: "/api/journal-entries" });
    expect(list.body.find((e: { id: string }) => e.id === made.body.id)).toMatchObject({
      text: "متن تازه",
      updatedAt: edited.body.updatedAt,
    });
  });

  it.each([
    ["spaces only", "   ", 400, messages.journalEmpty],
    ["20,001 letters", "ن".repeat(20_001), 400, messages.journalTextLength],
    ["20,000 letters", "ن".repeat(20_000), 200, undefined],
  ])("answers an edit to %s with %i, keeping the text on a refusal", async (_, text, status, error) => {
    const made = await as(ana, { method: "POST", url: "/api/journal-entries", payload: { text: "بماند" } });
    const url = `/api/journal-entries/${made.body.id}`;
    const res = await as(ana, { method: "PUT", url, payload: { text } });
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(error);
    const list = await as(ana, { method: "GET", url: "/api/journal-entries" });
    const kept = list.body.find((e: { id: string }) => e.id === made.body.id);
    expect(kept.text).toBe(status === 200 ? text : "بماند");
  });

  it("keep their tags sealed, trimmed; an edit without tags keeps them, one with tags replaces them", async () => {
    const made = await as(ana, {
      method: "POST",
      url: "/api/journal-entries",
      payload: { text: "روز سخت", tags: [" مواد ", "خانواده"] },
    });
    expect(made.body.tags).toEqual(["مواد", "خانواده"]);
    const rows = await server.db.query<{ tags_sealed: Uint8Array }>(
      "SELECT tags_sealed FROM journal_entries WHERE id = $1",
      [made.body.id],
    );
    expect(Buffer.from(rows[0]?.tags_sealed ?? []).includes(Buffer.from("مواد"))).toBe(false);
    const url = `/api/journal-entries/${made.body.id}`;
    expect((await as(ana, { method: "PUT", url, payload: { text: "روز سخت، گذشت" } })).body.tags).toEqual([
      "مواد",
      "خانواده",
    ]);
    expect((await as(ana, { method: "PUT", url, payload: { text: "گذشت", tags: [] } })).body.tags).toEqual(
      [],
    );
    const plain = await as(ana, {
      method: "POST",
      url: "/api/journal-entries",
      payload: { text: "بی‌برچسب" },
    });
    expect(plain.body.tags).toEqual([]);
  });

  it.each([
    ["six tags", ["۱", "۲", "۳", "۴", "۵", "۶"]],
    ["a tag of spaces", ["  "]],
    ["a tag of 25 letters", ["ن".repeat(25)]],
    ["the same tag twice once trimmed", ["کار", " کار"]],
  ])("refuse %s, for a new entry and an edit", async (_, tags) => {
    const made = await as(ana, {
      method: "POST",
      url: "/api/journal-entries",
      payload: { text: "متن", tags },
    });
    expect(made).toMatchObject({ status: 400, body: { error: messages.journalTags } });
    const kept = await as(ana, { method: "POST", url: "/api/journal-entries", payload: { text: "متن" } });
    const url = `/api/journal-entries/${kept.body.id}`;
    expect(await as(ana, { method: "PUT", url, payload: { text: "متن", tags } })).toMatchObject({
      status: 400,
      body: { error: messages.journalTags },
    });
  });

  it("are deleted by their writer only; another person's id or a malformed one answers 404", async () => {
    const made = await as(ana, {
      method: "POST",
      url: "/api/journal-entries",
      payload: { text: "پاک می‌شود" },
    });
    const url = `/api/journal-entries/${made.body.id}`;
    expect(await as(bob, { method: "DELETE", url })).toMatchObject({
      status: 404,
      body: { error: messages.notFound },
    });
    expect((await as(ana, { method: "DELETE", url: "/api/journal-entries/not-an-id" })).status).toBe(404);
    expect((await as(ana, { method: "DELETE", url })).status).toBe(204);
    expect((await as(ana, { method: "DELETE", url })).status).toBe(404);
    const left = await as(ana, { method: "GET", url: "/api/journal-entries" });
    expect(left.body.some((e: { id: string }) => e.id === made.body.id)).toBe(false);
  });
});

describe("exercises", () => {
  it("lists the 24 seeded exercises in catalogue order", async () => {
    const res = await call(server.app, { method: "GET", url: "/api/exercises" });
    expect(res.body).toHaveLength(24);
    expect(res.body[0]).toEqual({
      id: expect.any(String),
      slug: "grounding-54321",
      title: "برگرد به الان",
      bodyMd: null,
      category: "همین الان حالم بده",
    });
    expect(res.body.at(-1).slug).toBe("good-enough");
    expect(res.body.find((e: { slug: string }) => e.slug === "thought-traps").title).toBe("تله‌های فکری");
  });

  it("follows an operator who hides or retitles one", async () => {
    await server.db.query("UPDATE exercises SET hidden = true WHERE slug = 'fear-ladder'");
    await server.db.query("UPDATE exercises SET title = 'نفس چهارگوش' WHERE slug = 'box-breathing'");
    const res = await call(server.app, { method: "GET", url: "/api/exercises" });
    expect(res.body.map((e: { slug: string }) => e.slug)).not.toContain("fear-ladder");
    expect(res.body.find((e: { slug: string }) => e.slug === "box-breathing").title).toBe("نفس چهارگوش");
    await server.db.query("UPDATE exercises SET hidden = false WHERE slug = 'fear-ladder'");
  });

  const upload = (s: Session, slug: string, payload: object) =>
    as(s, { method: "POST", url: `/api/exercises/${slug}/sessions`, payload });

  it("keeps a finished session with its answers sealed", async () => {
    const answersJson = { worries: "جواب آزمایش", control: "فعلاً دست من نیست", contentVersion: 2 };
    const res = await upload(ana, "worry-appointment", { answersJson, completed: true });
    expect(res).toMatchObject({ status: 201, body: { slug: "worry-appointment", completed: true } });
    const [row] = await server.db.query<{ answers_sealed: Uint8Array; user_id: string }>(
      "SELECT answers_sealed, user_id FROM exercise_sessions WHERE id = $1",
      [res.body.id],
    );
    expect(row?.user_id).toBe(ana.userId);
    const sealed = Buffer.from(row?.answers_sealed ?? []);
    expect(sealed.includes(Buffer.from("جواب"))).toBe(false);
    expect(sealed.includes(Buffer.from("contentVersion"))).toBe(false);
  });

  it("stores a run uploaded again under the same client id once, with the time it was finished", async () => {
    const s = await accountOf(1);
    const completedAt = new Date(server.clock.now().getTime() - 60 * 60 * 1000).toISOString();
    const payload = { answersJson: { contentVersion: 2 }, completed: true, clientId: "run-42", completedAt };
    const answers = await Promise.all(Array.from({ length: 10 }, () => upload(s, "box-breathing", payload)));
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
    expect(answers[0]?.body.completedAt).toBe(completedAt);
    const rows = await server.db.query("SELECT id FROM exercise_sessions WHERE user_id = $1", [s.userId]);
    expect(rows).toHaveLength(1);
  });

  it.each([
    ["an unknown slug", "no-such-exercise", { answersJson: {}, completed: true }, 404],
    ["completed false", "box-breathing", { answersJson: {}, completed: false }, 400],
    ["answers as a string", "box-breathing", { answersJson: "{}", completed: true }, 400],
    ["answers as an array", "box-breathing", { answersJson: [], completed: true }, 400],
    [
      "more than 64 KiB",
      "box-breathing",
      { answersJson: { text: "x".repeat(65 * 1024) }, completed: true },
      413,
    ],
  ])("answers %s with its status", async (_, slug, payload, status) => {
    const res = await upload(ana, slug, payload);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe("string");
  });
});

describe("records made offline", () => {
  const minute = 60 * 1000;
  const resources = [
    ["a check-in", "/api/moods", (at: string) => ({ score: 3, createdAt: at }), "createdAt"],
    [
      "a journal entry",
      "/api/journal-entries",
      (at: string) => ({ text: "دیروز", createdAt: at }),
      "createdAt",
    ],
    [
      "an exercise run",
      "/api/exercises/box-breathing/sessions",
      (at: string) => ({ answersJson: {}, completed: true, completedAt: at }),
      "completedAt",
    ],
  ] as const;
  // [case, account age in days, record offset from now in ms, status, kept offset from now or null]
  const cases = [
    ["364 days old", 400, -364 * day, 201, -364 * day],
    ["366 days old", 400, -366 * day, 400, null],
    ["two days before the account was made", 10, -12 * day, 400, null],
    ["an hour before sign-up, a phone clock an hour behind", 0, -60 * minute, 201, -60 * minute],
    ["two minutes ahead, a phone clock running fast", 0, 2 * minute, 201, 0],
    ["an hour ahead", 400, 60 * minute, 400, null],
  ] as const;
  const table = resources.flatMap(([what, url, body, field]) =>
    cases.map(([when, accountDays, offset, status, kept]) => ({
      what,
      url,
      body,
      field,
      when,
      accountDays,
      offset,
      status,
      kept,
    })),
  );
  it.each(table)(
    "dates $what $when as the device says, or refuses it",
    async ({ url, body, field, accountDays, offset, status, kept }) => {
      const s = await accountOf(accountDays);
      const now = server.clock.now().getTime();
      const res = await as(s, { method: "POST", url, payload: body(new Date(now + offset).toISOString()) });
      expect(res.status).toBe(status);
      if (kept !== null) expect(res.body[field]).toBe(new Date(now + kept).toISOString());
      else expect(res.body.error).toBe(messages.invalidRecordTime);
    },
  );
});

describe("route parameters", () => {
  it.each([
    ["an id longer than a uuid", "DELETE", `/api/journal-entries/${"a".repeat(37)}`],
    ["a slug of 65 letters", "POST", `/api/exercises/${"a".repeat(65)}/sessions`],
  ] as const)("refuse %s before any lookup", async (_, method, url) => {
    const res = await as(ana, { method, url, payload: { answersJson: {}, completed: true } });
    expect(res).toMatchObject({ status: 400, body: { error: messages.invalidRequest } });
  });
});

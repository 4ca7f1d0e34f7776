/*
 * Tests the two ways a person's data leaves and enters the server: a streamed export of the stored
 * records, and a sealed backup document that the phone writes and reads back. The export tests
 * compare the download with what the ordinary lists answer, then cover paging, a failure midway
 * and the hourly limit. The backup tests follow one document through write, read, replacement and
 * deletion, and probe its size and shape limits. Rows are inserted by SQL where a case needs many
 * of them or a damaged one. One server and clock serve all tests, so each signs in its own people.
 */
import { BACKUP_MAX_BYTES } from "@pelorin/contract";
import type { InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSealer } from "../src/crypto.ts";
import { ExportJson } from "../src/export/schema.ts";
import { sealingContext } from "../src/http/sealing.ts";
import { messages } from "../src/messages.ts";
import { bearer, call, type Session, signIn, startServer, type TestServer } from "./helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Here the options' headers are spread last, so a case can add its own, such as the content type
 * of a raw JSON body.
 */
const as = (s: Session, options: InjectOptions) =>
  call(server.app, { ...options, headers: { ...bearer(s.accessToken), ...options.headers } });

const exportOf = (s: Session) => as(s, { method: "GET", url: "/api/users/me/export" });

describe("the export", () => {
  it("holds the person's records as their lists answer them, and nobody else's", async () => {
    const ana = await signIn(server);
    const bob = await signIn(server);
    await as(ana, {
      method: "PUT",
      url: "/api/users/me",
      payload: {
        displayName: "آنا",
        ageRange: "25_34",
        primaryGoal: "sleep",
        practiceMinutes: 15,
        reminderTime: "evening",
      },
    });
    const posted = await as(ana, {
      method: "POST",
      url: "/api/moods",
      payload: { score: 2, note: "دلم گرفته‌ست", clientId: "m-1" },
    });
    // Moving the clock gives the two moods different times, so their order in the export is
    // determined. The same is done between the journal entries.
    server.clock.advance(1000);
    await as(ana, { method: "POST", url: "/api/moods", payload: { score: 4 } });
    await as(ana, {
      method: "POST",
      url: "/api/journal-entries",
      payload: { text: "امروز «خوب» بود\n😮‍💨", clientId: "j-1" },
    });
    server.clock.advance(1000);
    await as(ana, { method: "POST", url: "/api/journal-entries", payload: { text: "فردا" } });
    const answersJson = { contentVersion: 2, steps: { thought: "نمی‌تونم", rating: 70 } };
    const session = await as(ana, {
      method: "POST",
      url: "/api/exercises/quick-thought-record/sessions",
      payload: { answersJson, completed: true, clientId: "s-1" },
    });
    const plan = {
      warningSigns: [{ text: "بی‌خوابی" }],
      copingAlone: [],
      distractions: [],
      askForHelp: [{ text: "خواهرم", phone: "09121234567" }],
      professionals: [],
      safeSurroundings: [],
      reasons: [{ text: "گربه‌ام" }],
    };
    expect((await as(ana, { method: "PUT", url: "/api/safety-plan", payload: plan })).status).toBe(200);
    // Bob's records carry a recognizable word in the note and the text, which is searched for in
    // Ana's download below.
    const bobMood = await as(bob, {
      method: "POST",
      url: "/api/moods",
      payload: { score: 5, note: "راز باب" },
    });
    await as(bob, { method: "POST", url: "/api/journal-entries", payload: { text: "نوشتهٔ باب" } });

    // Injected directly so that the body stays raw text: the headers can be checked as sent, and
    // the search for Bob's data covers the whole download, including anything the schema might not
    // mention.
    const res = await server.app.inject({
      method: "GET",
      url: "/api/users/me/export",
      headers: bearer(ana.accessToken),
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({
      "cache-control": "no-store",
      "content-type": "application/json; charset=utf-8",
      "content-disposition": 'attachment; filename="pelorin-export-2031-03-20.json"',
    });
    // Parsing checks the download against the export's schema before its values are compared with
    // the lists.
    const doc = ExportJson.parse(res.json());
    const profile = await as(ana, { method: "GET", url: "/api/users/me" });
    const moods = await as(ana, { method: "GET", url: "/api/moods" });
    const journal = await as(ana, { method: "GET", url: "/api/journal-entries" });
    const safetyPlan = await as(ana, { method: "GET", url: "/api/safety-plan" });
    // The expected document is built from the answers of the ordinary routes, so export and lists
    // can't drift apart unnoticed. Client ids are added by hand: a record posted without one must
    // be exported with null.
    expect(doc).toEqual({
      format: "pelorin-export",
      version: 1,
      exportedAt: server.clock.now().toISOString(),
      profile: profile.body,
      safetyPlan: safetyPlan.body,
      // Each row with the client id it was posted with, so that a restore can send it back.
      moods: moods.body.map((m: { id: string }) => ({
        ...m,
        clientId: m.id === posted.body.id ? "m-1" : null,
      })),
      // Oldest first, as every collection of the export; the journal's list answers newest first.
      journalEntries: [...journal.body]
        .reverse()
        .map((e: { text: string }, i: number) => ({ ...e, clientId: i === 0 ? "j-1" : null })),
      exerciseSessions: [{ ...session.body, answersJson, clientId: "s-1" }],
    });
    // Pins the order and the opened text on literal values, independent of the list route: the
    // older mood has the note, the later one was posted without any.
    expect(doc.moods.map((m) => m.note)).toEqual(["دلم گرفته‌ست", null]);
    expect(res.body).not.toContain(bobMood.body.id);
    expect(res.body).not.toContain("باب");
  });

  it("writes every row once, in order, across pages whose boundaries fall inside equal times", async () => {
    const s = await signIn(server);
    // 1,203 moods three to a microsecond: two pages, whose boundary falls inside a tie.
    await server.db.query(
      `INSERT INTO moods (user_id, score, created_at, version)
       SELECT $1, 1 + i % 5, '2031-03-01T00:00:00Z'::timestamptz + (i / 3) * interval '1 microsecond', i + 1
         FROM generate_series(0, 1202) i`,
      [s.userId],
    );
    // Integer division gives i = 0, 1 and 2 the same time, so 1,203 rows share 401 times and the
    // id decides within each triple. Paging that resumed from the time alone would skip or repeat
    // rows at such a boundary.
    const ids = await server.db.query<{ id: string }>(
      "SELECT id FROM moods WHERE user_id = $1 ORDER BY created_at, id",
      [s.userId],
    );
    const doc = ExportJson.parse((await exportOf(s)).body);
    // Comparing the full id lists catches a lost, a repeated and a misplaced row at once.
    expect(doc.moods.map((m) => m.id)).toEqual(ids.map((r) => r.id));
    // A plan that was never written is null, while collections without rows are empty lists.
    expect(doc.safetyPlan).toBeNull();
    expect(doc.journalEntries).toEqual([]);
    expect(doc.exerciseSessions).toEqual([]);
  });

  it("breaks off a download that fails midway, never ending it as a whole-looking document", async () => {
    const s = await signIn(server);
    // Sealed with the server's own key and this person's journal context, so the 799 intact rows
    // can be opened and the failure comes from row 700. The same sealed value is reused for all of
    // them.
    const sealed = createSealer(server.dataKey).seal("نوشته", sealingContext("journal", s.userId));
    // The 700th entry, pages after the first, no longer opens.
    await server.db.query(
      `INSERT INTO journal_entries (user_id, text_sealed, created_at, version)
       SELECT $1, CASE WHEN i = 700 THEN '\\x00'::bytea ELSE $2 END,
              '2031-03-01T00:00:00Z'::timestamptz + i * interval '1 second', i
         FROM generate_series(1, 800) i`,
      [s.userId, sealed],
    );
    // By the time row 700 is reached, earlier entries have already been streamed, so the failure
    // can't become an error status. The response has to be destroyed instead, which inject reports
    // as this rejection.
    await expect(
      server.app.inject({ method: "GET", url: "/api/users/me/export", headers: bearer(s.accessToken) }),
    ).rejects.toThrow("response destroyed before completion");
  });

  it("lets a person export five times an hour, even in a parallel burst", async () => {
    const s = await signIn(server);
    // The twelve requests run together, so a limiter that read its count and raised it in separate
    // steps could let more than five through. Exactly 5 succeed and 12 - 5 = 7 are refused.
    const burst = await Promise.all(Array.from({ length: 12 }, () => exportOf(s)));
    const refused = burst.filter((r) => r.status === 429);
    expect(burst.filter((r) => r.status === 200)).toHaveLength(5);
    expect(refused).toHaveLength(7);
    for (const r of refused) {
      expect(r.body).toEqual({ error: messages.exportLimit });
      // A missing header becomes NaN, which is not greater than 0, so this also proves the header
      // is present.
      expect(Number(r.headers["retry-after"])).toBeGreaterThan(0);
    }
    // Another person's share is their own.
    expect((await exportOf(await signIn(server))).status).toBe(200);
    // After a full hour, 3600 × 1000 ms, the same person may export again, here through a new
    // sign-in with the same phone.
    server.clock.advance(3600 * 1000);
    expect((await exportOf(await signIn(server, s.phone))).status).toBe(200);
  });
});

describe("the backup of the phone-only data", () => {
  // The payload member is left out when undefined, because spreading false adds nothing; GET and
  // DELETE are then sent without a body.
  const backup = (s: Session, method: "GET" | "PUT" | "DELETE", payload?: unknown) =>
    as(s, {
      method,
      url: "/api/users/me/backup",
      ...(payload !== undefined && { payload: payload as object }),
    });
  const document = {
    version: 1,
    habits: [{ id: "h1", name: "پیاده‌روی", days: { "2031-03-19": 2, "2031-03-20": 1 } }],
    drafts: { journal: "نیمه‌کاره…" },
  };

  it("keeps the document sealed, answers it opened, replaces it and deletes it", async () => {
    const s = await signIn(server);
    expect(await backup(s, "GET")).toMatchObject({ status: 404, body: { error: messages.notFound } });
    expect((await backup(s, "PUT", document)).status).toBe(204);
    expect(await backup(s, "GET")).toMatchObject({ status: 200, body: document });
    const [row] = await server.db.query<{ document_sealed: Buffer }>(
      "SELECT document_sealed FROM backups WHERE user_id = $1",
      [s.userId],
    );
    // The habit's name must not be readable in the stored bytes. If the row were missing, the
    // expression would be undefined rather than false, and the check would still fail.
    expect(row?.document_sealed.includes(Buffer.from("پیاده‌روی"))).toBe(false);

    const newer = { ...document, habits: [] };
    expect((await backup(s, "PUT", newer)).status).toBe(204);
    expect((await backup(s, "GET")).body).toEqual(newer);
    expect((await backup(s, "DELETE")).status).toBe(204);
    expect((await backup(s, "GET")).status).toBe(404);
    // Deleting again still answers 204, so a client can repeat the request without handling an
    // error.
    expect((await backup(s, "DELETE")).status).toBe(204);
  });

  it("is out of another person's reach", async () => {
    const ana = await signIn(server);
    const bob = await signIn(server);
    await backup(ana, "PUT", document);
    expect((await backup(bob, "GET")).status).toBe(404);
    // Bob has no backup, yet his deletion answers 204, so the status says nothing about Ana's
    // document. The last read shows that neither his deletion nor his write touched it.
    expect((await backup(bob, "DELETE")).status).toBe(204);
    await backup(bob, "PUT", { version: 1, habits: [] });
    expect((await backup(ana, "GET")).body).toEqual(document);
  });

  // The JSON text of a document of exactly `bytes` bytes.
  const sized = (bytes: number) => {
    // The empty shell is 11 characters long, so sized(100) adds 89 letters. Everything is ASCII,
    // which makes the character count equal to the byte count.
    const shell = JSON.stringify({ fill: "" });
    return JSON.stringify({ fill: "x".repeat(bytes - shell.length) });
  };
  it.each([
    ["a document of exactly the limit", sized(BACKUP_MAX_BYTES), 204, undefined],
    ["a document one byte over", sized(BACKUP_MAX_BYTES + 1), 413, messages.bodyTooLarge],
    ["a list instead of a document", "[1, 2]", 400, messages.invalidRequest],
    ["a bare text", '"habits"', 400, messages.invalidRequest],
  ])("answers %s", async (_, payload, status, error) => {
    const s = await signIn(server);
    // The payload is already JSON text, which keeps its size exact to the byte. Inject labels only
    // object payloads as JSON by itself, so the content type is set here.
    const res = await as(s, {
      method: "PUT",
      url: "/api/users/me/backup",
      headers: { "content-type": "application/json" },
      payload,
    });
    expect(res.status).toBe(status);
    // A refused document must not be stored, not even in part; the person is new, so any backup
    // found would come from this request. An accepted one must come back equal to what was sent.
    if (error) {
      expect(res.body).toEqual({ error });
      expect((await backup(s, "GET")).status).toBe(404);
    } else expect((await backup(s, "GET")).body).toEqual(JSON.parse(payload));
  });

  it("goes with the account", async () => {
    const s = await signIn(server);
    await backup(s, "PUT", document);
    expect((await as(s, { method: "DELETE", url: "/api/users/me" })).status).toBe(204);
    // Read from the table, because the deleted person can no longer ask the API for it.
    const left = await server.db.query("SELECT 1 FROM backups WHERE user_id = $1", [s.userId]);
    expect(left).toEqual([]);
  });
});

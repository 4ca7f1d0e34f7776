import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messages } from "../src/messages.ts";
import { bearer, call, signIn, startServer, type TestServer } from "./helpers.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const answers = {
  displayName: "  سارا  ",
  ageRange: "25_34",
  primaryGoal: "sleep",
  practiceMinutes: 15,
  reminderTime: "evening",
};
const put = (token: string, payload: unknown) =>
  call(server.app, {
    method: "PUT",
    url: "/api/users/me",
    headers: bearer(token),
    payload: payload as object,
  });

describe("the profile", () => {
  it("starts empty and is completed by the five answers", async () => {
    const s = await signIn(server);
    const before = await call(server.app, {
      method: "GET",
      url: "/api/users/me",
      headers: bearer(s.accessToken),
    });
    expect(before.body).toEqual({
      id: s.userId,
      phone: s.phone,
      displayName: null,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      profileCompletedAt: null,
      hasPassword: false,
      ageRange: null,
      primaryGoal: null,
      practiceMinutes: null,
      reminderTime: null,
      reminderAt: null,
      reminderDays: [0, 1, 2, 3, 4, 5, 6],
      timeZone: null,
    });
    const saved = await put(s.accessToken, answers);
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({
      displayName: "سارا",
      ageRange: "25_34",
      primaryGoal: "sleep",
      practiceMinutes: 15,
      reminderTime: "evening",
      profileCompletedAt: server.clock.now().toISOString(),
    });
    const after = await call(server.app, {
      method: "GET",
      url: "/api/users/me",
      headers: bearer(s.accessToken),
    });
    expect(after.body).toEqual(saved.body);
  });

  it.each([
    ["a one-letter name inside spaces", { displayName: "  س  " }, messages.invalidDisplayName],
    ["a name of 51 letters", { displayName: "ن".repeat(51) }, messages.invalidDisplayName],
    ["minutes not in the table", { practiceMinutes: 7 }, messages.invalidRequest],
    ["minutes as text", { practiceMinutes: "10" }, messages.invalidRequest],
    ["an unknown age range", { ageRange: "under_18" }, messages.invalidRequest],
    ["an unknown goal", { primaryGoal: "money" }, messages.invalidRequest],
    ["an unknown reminder", { reminderTime: "noon" }, messages.invalidRequest],
    ["a sixth member", { phone: "09120000000" }, messages.invalidRequest],
    ["a missing answer", { reminderTime: undefined }, messages.invalidRequest],
  ])("refuses %s", async (_, change, error) => {
    const s = await signIn(server);
    expect(await put(s.accessToken, { ...answers, ...change })).toMatchObject({
      status: 400,
      body: { error },
    });
  });

  it("accepts a name of exactly two and of fifty letters", async () => {
    const s = await signIn(server);
    expect((await put(s.accessToken, { ...answers, displayName: "مه" })).status).toBe(200);
    expect((await put(s.accessToken, { ...answers, displayName: "ن".repeat(50) })).status).toBe(200);
  });
});

describe("deleting the account", () => {
  it("removes the person, every record and every session at once", async () => {
    const s = await signIn(server);
    const headers = bearer(s.accessToken);
    await put(s.accessToken, answers);
    await call(server.app, {
      method: "POST",
      url: "/api/moods",
      headers,
      payload: { score: 3, note: "خسته" },
    });
    await call(server.app, {
      method: "POST",
      url: "/api/journal-entries",
      headers,
      payload: { text: "امروز" },
    });
    await call(server.app, {
      method: "POST",
      url: "/api/exercises/box-breathing/sessions",
      headers,
      payload: { answersJson: { contentVersion: 2 }, completed: true },
    });
    const other = await signIn(server);
    await call(server.app, {
      method: "POST",
      url: "/api/moods",
      headers: bearer(other.accessToken),
      payload: { score: 5 },
    });

    expect((await call(server.app, { method: "DELETE", url: "/api/users/me", headers })).status).toBe(204);

    expect((await call(server.app, { method: "GET", url: "/api/users/me", headers })).status).toBe(401);
    const refreshed = await call(server.app, {
      method: "POST",
      url: "/api/auth/refresh",
      payload: { refreshToken: s.refreshToken },
    });
    expect(refreshed.status).toBe(401);
    for (const table of ["users", "sessions", "moods", "journal_entries", "exercise_sessions"]) {
      const column = table === "users" ? "id" : "user_id";
      const rows = await server.db.query(`SELECT 1 FROM ${table} WHERE ${column} = $1`, [s.userId]);
      expect(rows, table).toHaveLength(0);
    }
    const theirs = await call(server.app, {
      method: "GET",
      url: "/api/moods",
      headers: bearer(other.accessToken),
    });
    expect(theirs.body).toHaveLength(1);

    server.clock.advance(120_000);
    const again = await signIn(server, s.phone);
    expect(again.userId).not.toBe(s.userId);
  });
});

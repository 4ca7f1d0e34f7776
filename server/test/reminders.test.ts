/*
 * Tests reminders from the date arithmetic to the delivered push message. `nextReminder` is
 * checked on its own first; the rest runs a real server, a scheduler driven by hand through
 * `runDue`, and a local push service that verifies and decrypts what it is sent. The usual path is
 * to save a profile and a subscription, move the clock to the due time, run the scheduler and
 * count the deliveries per endpoint. Clock, database and receiver are shared and the clock goes
 * only forward, so the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPostgres } from "../src/db/db.ts";
import { messages } from "../src/messages.ts";
import { PushSender } from "../src/reminders/push_sender.ts";
import { nextReminder } from "../src/reminders/schedule.ts";
import { ReminderScheduler, reminderPayload } from "../src/reminders/scheduler.ts";
import {
  bearer,
  call,
  type Session,
  signIn,
  startServer,
  type TestServer,
  testVapidPair,
} from "./helpers.ts";
import { pushReceiver } from "./push_receiver.ts";

const everyDay = [0, 1, 2, 3, 4, 5, 6];

describe("the next reminder", () => {
  // Tehran kept daylight saving until 2022: clocks went from 00:00 to 01:00 on 22 March 2021 and
  // from 00:00 back to 23:00 on 22 September 2021.
  it.each([
    [
      "the evening before the change, still at +03:30",
      "21:00",
      "2021-03-21T12:00:00Z",
      "2021-03-21T17:30:00Z",
    ],
    ["the first evening of summer time, at +04:30", "21:00", "2021-03-21T18:00:00Z", "2021-03-22T16:30:00Z"],
    ["a skipped 00:30, moved on by the hour", "00:30", "2021-03-21T18:00:00Z", "2021-03-21T21:00:00Z"],
    ["a repeated 23:30, the first of the two", "23:30", "2021-09-21T12:00:00Z", "2021-09-21T19:00:00Z"],
    ["the first evening of winter time", "21:00", "2021-09-21T18:00:00Z", "2021-09-22T17:30:00Z"],
    ["a time already past today: tomorrow", "09:00", "2031-03-20T08:30:00Z", "2031-03-21T05:30:00Z"],
  ])("falls on %s", (_, at, after, expected) => {
    // At +03:30, 21:00 in Tehran is 17:30 UTC; at +04:30 it is 16:30. On 22 March 2021 00:30 does
    // not exist: read at the old offset it is 21:00 UTC, which clocks there show as 01:30. On 21
    // September 23:30 comes twice, at 19:00 and 20:00 UTC, and the earlier one is taken. Adding 24
    // hours to the last reminder would miss these cases.
    const next = nextReminder({ at, days: everyDay, timeZone: "Asia/Tehran" }, new Date(after));
    expect(next?.getTime()).toBe(Date.parse(expected));
  });

  it("keeps to the chosen weekdays, Saturday being 0", () => {
    // 2031-03-20 is a Thursday (5); the next Saturday is the 22nd.
    const plan = { at: "21:00", days: [0], timeZone: "Asia/Tehran" };
    expect(nextReminder(plan, new Date("2031-03-20T08:30:00Z"))?.getTime()).toBe(
      Date.parse("2031-03-22T17:30:00Z"),
    );
    // With no day chosen there is no next reminder: the search has to end with undefined and not
    // go on for ever.
    expect(nextReminder({ ...plan, days: [] }, new Date("2031-03-20T08:30:00Z"))).toBeUndefined();
  });
});

let server: TestServer;
let receiver: Awaited<ReturnType<typeof pushReceiver>>;
let scheduler: ReminderScheduler;
/**
 * A function, because `receiver` is not set until `beforeAll` has run. Two delays of zero allow
 * two retries without waiting, and the agent is what makes the sender accept the receiver's own
 * certificate.
 */
const sender = () =>
  new PushSender({
    vapid: { ...testVapidPair, subject: "mailto:reminders@pelorin.example" },
    retryDelaysMs: [0, 0],
    agent: receiver.agent,
  });

beforeAll(async () => {
  receiver = await pushReceiver(testVapidPair.publicKey);
  server = await startServer({ pushHosts: ["127.0.0.1"] });
  scheduler = new ReminderScheduler(server.db, server.clock, sender());
});
afterAll(async () => {
  await server.close();
  await receiver.close();
  receiver.agent.destroy();
});

/**
 * Here the caller's headers are spread last and win over the session's token.
 */
const as = (s: Session, options: Parameters<typeof call>[1]) =>
  call(server.app, { ...options, headers: { ...bearer(s.accessToken), ...options.headers } });

/**
 * A complete profile without an exact time. Tests spread it and add or override the one field they
 * are about.
 */
const answers = {
  displayName: "مریم",
  ageRange: "25_34",
  primaryGoal: "stress",
  practiceMinutes: 10,
  reminderTime: "evening",
};

/** A person reminded at `at` in Tehran on every day, with one browser subscribed. */
async function remindedPerson(at = "21:00", extra: object = {}) {
  // Both steps are asserted here, so a broken setup fails at once and not later as a delivery that
  // did not come.
  const s = await signIn(server);
  const saved = await as(s, {
    method: "PUT",
    url: "/api/users/me",
    payload: { ...answers, reminderAt: at, timeZone: "Asia/Tehran", ...extra },
  });
  expect(saved.status).toBe(200);
  const sub = receiver.subscribe();
  expect(await as(s, { method: "POST", url: "/api/push/subscriptions", payload: sub })).toMatchObject({
    status: 201,
  });
  return { s, sub };
}

/** Moves the test clock to the given instant (never back). */
function moveTo(iso: string) {
  // A target already in the past fails the test at this check. Without it, a test placed in the
  // wrong order would run at a time it does not expect.
  const ms = Date.parse(iso) - server.clock.now().getTime();
  expect(ms).toBeGreaterThanOrEqual(0);
  server.clock.advance(ms);
}

/**
 * Filtered by endpoint, because the receiver is shared: people from earlier tests stay in the
 * database and are reminded too when the clock passes their time.
 */
const deliveredTo = (endpoint: string) => receiver.deliveries.filter((d) => d.endpoint === endpoint);
const subscriptionRows = async (userId: string) =>
  (await server.db.query("SELECT endpoint FROM push_subscriptions WHERE user_id = $1", [userId])).length;

describe("the reminder setting", () => {
  it("travels with the profile, with the default hours until an exact time is chosen", async () => {
    const s = await signIn(server);
    await as(s, { method: "PUT", url: "/api/users/me", payload: { ...answers, reminderTime: "morning" } });
    expect((await as(s, { method: "GET", url: "/api/users/me" })).body).toMatchObject({
      reminderTime: "morning",
      reminderAt: "09:00",
      reminderDays: everyDay,
      timeZone: null,
    });
    // Saved unsorted and with 6 twice, the days come back as 0 and 6.
    const exact = { reminderAt: "21:45", reminderDays: [6, 0, 6], timeZone: "Europe/Berlin" };
    await as(s, { method: "PUT", url: "/api/users/me", payload: { ...answers, ...exact } });
    // This save names no exact time, days or zone, and the stored ones must stay: `reminderTime`
    // changes to evening while 21:45 is kept and not replaced by a default.
    await as(s, { method: "PUT", url: "/api/users/me", payload: answers });
    expect((await as(s, { method: "GET", url: "/api/users/me" })).body).toMatchObject({
      reminderTime: "evening",
      reminderAt: "21:45",
      reminderDays: [0, 6],
      timeZone: "Europe/Berlin",
    });
  });

  it.each([
    ["a time off the quarter hour", { reminderAt: "21:10" }, messages.invalidReminder],
    ["an hour of 24", { reminderAt: "24:00" }, messages.invalidReminder],
    ["no day", { reminderDays: [] }, messages.invalidReminder],
    ["a weekday of 7", { reminderDays: [7] }, messages.invalidReminder],
    ["an unknown zone", { timeZone: "Asia/Atlantis" }, messages.invalidTimeZone],
    ["an offset for a zone", { timeZone: "+03:30" }, messages.invalidTimeZone],
  ])("refuses %s", async (_, change, error) => {
    const s = await signIn(server);
    const res = await as(s, { method: "PUT", url: "/api/users/me", payload: { ...answers, ...change } });
    expect(res).toMatchObject({ status: 400, body: { error } });
  });
});

describe("push subscriptions", () => {
  it("gives the public key of the server's signature", async () => {
    const s = await signIn(server);
    expect((await as(s, { method: "GET", url: "/api/push/key" })).body).toEqual({
      key: testVapidPair.publicKey,
    });
  });

  it("keep one row per endpoint, and are removed by their owner only", async () => {
    const { s, sub } = await remindedPerson();
    // The same subscription sent again answers 201 but adds no row. With the second browser just
    // below that makes 2 and not 3.
    expect(await as(s, { method: "POST", url: "/api/push/subscriptions", payload: sub })).toMatchObject({
      status: 201,
    });
    await as(s, { method: "POST", url: "/api/push/subscriptions", payload: receiver.subscribe() });
    expect(await subscriptionRows(s.userId)).toBe(2);
    const other = await signIn(server);
    const del = {
      method: "DELETE" as const,
      url: "/api/push/subscriptions",
      payload: { endpoint: sub.endpoint },
    };
    // Someone else's delete answers 204 as well, so it does not reveal whether the endpoint is
    // stored. The row count is what shows that nothing was removed.
    expect((await as(other, del)).status).toBe(204);
    expect(await subscriptionRows(s.userId)).toBe(2);
    expect((await as(s, del)).status).toBe(204);
    expect(await subscriptionRows(s.userId)).toBe(1);
  });

  // Each function takes a valid endpoint and breaks one thing or gives a different address. The
  // look-alike begins with a real push host's name, so a comparison by prefix would let it in. The
  // address with credentials still has the allowed host, so checking the host alone is not enough.
  it.each([
    ["plain http", (e: string) => e.replace("https:", "http:")],
    ["a host that is no push service", () => "https://intranet.example/push/1"],
    ["a look-alike host", () => "https://fcm.googleapis.com.evil.example/push/1"],
    ["credentials in the address", (e: string) => e.replace("https://", "https://me:pw@")],
    ["an endpoint of 2000 characters", (e: string) => `${e}/${"a".repeat(2000)}`],
  ])("refuse %s", async (_, endpoint) => {
    const s = await signIn(server);
    const sub = receiver.subscribe();
    // The keys stay valid, which leaves the endpoint as the one cause of the refusal.
    const res = await as(s, {
      method: "POST",
      url: "/api/push/subscriptions",
      payload: { ...sub, endpoint: endpoint(sub.endpoint) },
    });
    expect(res).toMatchObject({ status: 400, body: { error: messages.invalidPushSubscription } });
  });

  it("refuse a body past the size limit", async () => {
    const s = await signIn(server);
    const sub = receiver.subscribe();
    const res = await as(s, {
      method: "POST",
      url: "/api/push/subscriptions",
      payload: { ...sub, padding: "x".repeat(5000) },
    });
    expect(res.status).toBe(413);
  });

  it("end with the session that stored them, and with the account", async () => {
    // A person for each half: logging out removes the subscription while the account lives on, and
    // deleting the account removes it without a logout.
    const first = await remindedPerson();
    await as(first.s, { method: "POST", url: "/api/auth/logout" });
    expect(await subscriptionRows(first.s.userId)).toBe(0);
    const second = await remindedPerson();
    expect((await as(second.s, { method: "DELETE", url: "/api/users/me" })).status).toBe(204);
    expect(await subscriptionRows(second.s.userId)).toBe(0);
  });
});

describe("the scheduler", () => {
  // The test clock starts on Thursday 2031-03-20 at 12:00 in Tehran (+03:30, no daylight saving since 2022).
  it("sends one reminder at the chosen time, encrypted and signed, and none on a day already checked in", async () => {
    // This test uses fixed dates, so it has to come before the others that move the clock. 17:29
    // UTC is 20:59 in Tehran, a minute early; 17:30 is 21:00.
    const { s, sub } = await remindedPerson("21:00");
    moveTo("2031-03-20T17:29:00Z");
    await scheduler.runDue();
    expect(deliveredTo(sub.endpoint)).toEqual([]);
    moveTo("2031-03-20T17:30:00Z");
    await scheduler.runDue();
    // The second run at the same moment must find nothing due: the first has already moved the
    // person on to the next day.
    await scheduler.runDue();
    expect(deliveredTo(sub.endpoint)).toEqual([
      { endpoint: sub.endpoint, text: reminderPayload, ttl: "14400" },
    ]);
    // Friday: a check-in in the morning, so no reminder that evening; Saturday's comes again.
    moveTo("2031-03-21T06:00:00Z");
    // Signed in again with the same phone, as the clock has moved on by more than twelve hours and
    // this gives a token issued at the new time.
    const later = await signIn(server, s.phone);
    expect((await as(later, { method: "POST", url: "/api/moods", payload: { score: 4 } })).status).toBe(201);
    moveTo("2031-03-21T17:30:00Z");
    await scheduler.runDue();
    expect(deliveredTo(sub.endpoint)).toHaveLength(1);
    moveTo("2031-03-22T17:30:00Z");
    await scheduler.runDue();
    expect(deliveredTo(sub.endpoint)).toHaveLength(2);
    // The receiver answers 400 and notes the reason when a signature, the encryption or an
    // endpoint is wrong. The empty list shows that the messages so far passed those checks.
    expect(receiver.problems).toEqual([]);
  });

  it("follows a move to another zone from the next reminder on", async () => {
    const { s, sub } = await remindedPerson("09:00");
    // Taken before the save, with the clock standing still, so the expected time below is worked
    // out from the same moment the server used.
    const now = server.clock.now();
    await as(s, {
      method: "PUT",
      url: "/api/users/me",
      payload: { ...answers, reminderAt: "09:00", timeZone: "Europe/London" },
    });
    const [row] = await server.db.query<{ next_reminder_at: Date }>(
      "SELECT next_reminder_at FROM users WHERE id = $1",
      [s.userId],
    );
    expect(row?.next_reminder_at.toISOString()).toBe(
      nextReminder({ at: "09:00", days: everyDay, timeZone: "Europe/London" }, now)?.toISOString(),
    );
    // The move to the London time also passes 09:00 in Tehran, which comes earlier. Exactly one
    // delivery shows that the old plan no longer counts.
    moveTo(row?.next_reminder_at.toISOString() ?? "");
    await scheduler.runDue();
    expect(deliveredTo(sub.endpoint)).toHaveLength(1);
  });

  it("forgets a subscription answered 410 and retries one answered 500 or 429", async () => {
    const { s, sub } = await remindedPerson("21:00");
    const busy = receiver.subscribe();
    await as(s, { method: "POST", url: "/api/push/subscriptions", payload: busy });
    // These answers are used up one by one, and 201 follows when none is left. The first browser
    // gets a single 410. The second gets 500, then 429, then 201, which takes both of the retries
    // the sender allows.
    receiver.answer(sub.endpoint, 410);
    receiver.answer(busy.endpoint, 500, 429);
    const [row] = await server.db.query<{ next_reminder_at: Date }>(
      "SELECT next_reminder_at FROM users WHERE id = $1",
      [s.userId],
    );
    moveTo(row?.next_reminder_at.toISOString() ?? "");
    await scheduler.runDue();
    // The receiver records a delivery only when it answers 201, so the failed attempts do not
    // count and `busy` has exactly one.
    expect(deliveredTo(sub.endpoint)).toEqual([]);
    expect(deliveredTo(busy.endpoint)).toHaveLength(1);
    const left = await server.db.query("SELECT endpoint FROM push_subscriptions WHERE user_id = $1", [
      s.userId,
    ]);
    expect(left).toEqual([{ endpoint: busy.endpoint }]);
  });

  it("skips a reminder found more than an hour late instead of sending it at an odd hour", async () => {
    const { s, sub } = await remindedPerson("21:00");
    const [row] = await server.db.query<{ next_reminder_at: Date }>(
      "SELECT next_reminder_at FROM users WHERE id = $1",
      [s.userId],
    );
    // Two hours after 21:00 is 23:00, past the hour of grace, so the run must send nothing to this
    // person.
    moveTo(new Date((row?.next_reminder_at.getTime() ?? 0) + 2 * 3600_000).toISOString());
    await scheduler.runDue();
    expect(deliveredTo(sub.endpoint)).toEqual([]);
  });

  it("sends each reminder once when two servers share the database", async () => {
    const people = await Promise.all(Array.from({ length: 24 }, () => remindedPerson("21:00")));
    // The 24 people saved the same plan while the clock stood still, so the first one's due time
    // holds for the others.
    const [row] = await server.db.query<{ due: Date }>(
      "SELECT min(next_reminder_at) AS due FROM users WHERE id = $1",
      [people[0]?.s.userId],
    );
    moveTo(row?.due.toISOString() ?? "");
    // The column named `url` holds the name of the database this server uses. It replaces the path
    // of the configured address just below, so the new pools open the same database.
    const { url } = await server.db
      .query<{ url: string }>("SELECT current_database() AS url")
      .then(([r]) => ({
        url: r?.url,
      }));
    const admin = new URL(process.env.TEST_DATABASE_URL ?? "");
    admin.pathname = `/${url}`;
    // A pool for each scheduler, so the two share nothing but the database, as two server
    // processes would. A guard kept in memory could not stop them from both sending.
    const pools = [openPostgres(admin.toString()), openPostgres(admin.toString())];
    try {
      const servers = pools.map((db) => new ReminderScheduler(db, server.clock, sender()));
      const counts = await Promise.all(servers.map((x) => x.runDue()));
      // At least and not exactly 24, because people left from earlier tests can be due at this
      // time too. The exact check is the one per endpoint that follows.
      expect((counts[0] ?? 0) + (counts[1] ?? 0)).toBeGreaterThanOrEqual(people.length);
      for (const { sub } of people) expect(deliveredTo(sub.endpoint), sub.endpoint).toHaveLength(1);
    } finally {
      await Promise.all(pools.map((db) => db.close()));
    }
  });
});

describe("renewing a subscription", () => {
  // Ordered by endpoint so that two readings can be compared as whole lists. Without an order the
  // database could return unchanged rows in another sequence.
  const rowsOf = (...userIds: string[]) =>
    server.db.query<{ endpoint: string; user_id: string; session_id: string; auth: string }>(
      "SELECT endpoint, user_id, session_id, auth FROM push_subscriptions WHERE user_id = ANY($1) ORDER BY endpoint",
      [userIds],
    );
  // The service worker holds no token: the old subscription's endpoint and secret are the proof.
  const renew = (payload: object) =>
    call(server.app, { method: "POST", url: "/api/push/subscriptions/renewal", payload });
  const proofOf = (sub: { endpoint: string; keys: { auth: string } }) => ({
    oldEndpoint: sub.endpoint,
    oldAuth: sub.keys.auth,
  });

  it("moves the subscription to the new endpoint, in the same session, and the reminder follows", async () => {
    const { s, sub } = await remindedPerson("21:00");
    const [before] = await rowsOf(s.userId);
    const fresh = receiver.subscribe();
    expect((await renew({ ...proofOf(sub), subscription: fresh })).status).toBe(204);
    // One row is left, with the new endpoint and secret but the old session. Keeping the session
    // matters because a logout removes the subscriptions stored under it.
    expect(await rowsOf(s.userId)).toEqual([
      { endpoint: fresh.endpoint, user_id: s.userId, session_id: before?.session_id, auth: fresh.keys.auth },
    ]);
    const [due] = await server.db.query<{ next_reminder_at: Date }>(
      "SELECT next_reminder_at FROM users WHERE id = $1",
      [s.userId],
    );
    moveTo(due?.next_reminder_at.toISOString() ?? "");
    await scheduler.runDue();
    expect(deliveredTo(fresh.endpoint)).toHaveLength(1);
    expect(deliveredTo(sub.endpoint)).toEqual([]);
  });

  it.each([
    ["the secret of another subscription", "wrongSecret", 404],
    ["an endpoint the server does not hold", "unknownEndpoint", 404],
    ["a new endpoint stored for someone else", "takeOver", 404],
    ["a new endpoint that is no push service", "badEndpoint", 400],
  ] as const)("refuses %s and changes nothing", async (_, kind, status) => {
    const mine = await remindedPerson();
    const theirs = await remindedPerson();
    // Covers the rows of both people, since a refused takeover must leave the other person's
    // subscription as it was too.
    const before = await rowsOf(mine.s.userId, theirs.s.userId);
    const fresh = receiver.subscribe();
    // The four bodies are built in each case and `kind` picks one. The subscription made for
    // `unknownEndpoint` exists at the receiver but was not posted to the server. In `takeOver` the
    // proof is valid, and the refusal comes from the new endpoint belonging to someone else.
    const body = {
      wrongSecret: { ...proofOf(mine.sub), oldAuth: theirs.sub.keys.auth, subscription: fresh },
      unknownEndpoint: { ...proofOf(receiver.subscribe()), subscription: fresh },
      takeOver: { ...proofOf(mine.sub), subscription: theirs.sub },
      badEndpoint: {
        ...proofOf(mine.sub),
        subscription: { ...fresh, endpoint: "https://intranet.example/1" },
      },
    }[kind];
    expect((await renew(body)).status).toBe(status);
    expect(await rowsOf(mine.s.userId, theirs.s.userId)).toEqual(before);
  });

  it("takes one proof once, however many renewals race with it", async () => {
    const { s, sub } = await remindedPerson();
    const fresh = Array.from({ length: 12 }, () => receiver.subscribe());
    // Every connection of the pool open first, or the first renewal ends before the others connect.
    await Promise.all(Array.from({ length: 12 }, () => server.db.query("SELECT pg_sleep(0.05)")));
    // Twelve renewals use the same proof with twelve different new endpoints. The first to succeed
    // replaces the old endpoint, after which the proof matches no row and the other eleven get
    // 404.
    const answers = await Promise.all(fresh.map((f) => renew({ ...proofOf(sub), subscription: f })));
    expect(answers.map((a) => a.status).sort()).toEqual([204, ...Array(11).fill(404)]);
    const rows = await rowsOf(s.userId);
    expect(rows).toHaveLength(1);
    // Which renewal wins is open, so the surviving endpoint need only be one of the twelve.
    expect(fresh.map((f) => f.endpoint)).toContain(rows[0]?.endpoint);
  });
});

/*
 * Exercises what the app does with a renewal mark left on the device: send the reminder again for
 * the person signed in, end it when their reminder is off, or wait while no one is signed in. A
 * test backend serves one profile route, and markedDevice builds a device with an outdated
 * schedule and the mark set. The outbox then runs, through the online event or a direct flush, and
 * the tests read the mark, the schedule and the requests seen.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestBackend } from "../../../test/test_backend";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import { accessTokenFor, testContainer } from "../../test/test_container";
import { reminderRenewalOutbox } from "./reminder_controller";
import { ReminderTexts } from "./reminder_texts";

let backend: Awaited<ReturnType<typeof startTestBackend>>;
/**
 * The route reads this on each request, so a test can still change it after beforeEach has started
 * the backend.
 */
let reminderTime = "evening";

beforeEach(async () => {
  backend = await startTestBackend({
    "GET /api/users/me": () => ({
      status: 200,
      body: {
        displayName: "سارا",
        ageRange: "25_34",
        primaryGoal: "sleep",
        practiceMinutes: 10,
        reminderTime,
        reminderAt: "21:30",
        reminderDays: [0, 1],
        timeZone: "Asia/Tehran",
      },
    }),
  });
});
afterEach(() => backend.close());

/** The app on a phone whose service worker renewed the subscription without telling the backend. */
async function markedDevice(signedIn: boolean) {
  const t = testContainer({ baseUrl: backend.baseUrl });
  await t.reminderNotifier.requestPermission();
  // Time, days and text all differ from the profile's, so a later match can't come from this old
  // schedule.
  await t.reminderNotifier.arrange({ at: "21:00", days: [0], text: "قدیمی" });
  t.reminderNotifier.renewal = true;
  if (signedIn) await t.container.read(tokenStorageProvider).saveTokens(accessTokenFor("p1"), "r");
  return t;
}

describe("a renewal the service worker could not send", () => {
  const evening = { at: "21:30", days: [0, 1], text: ReminderTexts.notification };
  it.each([
    ["is sent for the person signed in when the connection returns", "evening", evening],
    ["ends the subscription of a person whose reminder is off", "none", null],
  ])("%s", async (_, time, scheduled) => {
    reminderTime = time;
    const { reminderNotifier, online } = await markedDevice(true);
    online.dispatchEvent(new Event("online"));
    // Nothing returns a promise for the event's work, so the test polls. The schedule is read once
    // right after, so it must be settled before the mark is cleared.
    await expect.poll(() => reminderNotifier.renewal).toBe(false);
    expect(reminderNotifier.scheduled).toEqual(scheduled);
  });

  it("waits, asking nothing of the backend, while no one is signed in", async () => {
    const { container, reminderNotifier } = await markedDevice(false);
    await reminderRenewalOutbox(container).flush();
    expect(reminderNotifier.renewal).toBe(true);
    // Not even the profile was asked for, and the mark stays set for a later flush.
    expect(backend.seen).toEqual([]);
  });
});

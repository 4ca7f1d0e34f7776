/*
 * Drives the reminder settings page through its visible controls, against a test backend and a
 * fake notifier. The backend keeps one mutable profile that GET returns and PUT merges into, so a
 * change can be followed from the control to the saved profile to the device's schedule. The cases
 * cover turning reminders on and off, a device that can't give permission, a failed save, a
 * setting turned on elsewhere and the end of a session. A test that needs another starting profile
 * must replace it before the page is rendered, as the page reads it on loading.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestBackend } from "../../../test/test_backend";
import { sessionEventsProvider } from "../../core/session/session_events";
import { renderScreen } from "../../test/render_screen";
import { testContainer } from "../../test/test_container";
import { ReminderSettings } from "./reminder_settings";
import { ReminderTexts } from "./reminder_texts";

const everyDay = [0, 1, 2, 3, 4, 5, 6];
let backend: Awaited<ReturnType<typeof startTestBackend>>;
let profile: Record<string, unknown>;

beforeEach(async () => {
  profile = {
    id: "u1",
    phone: "09123456789",
    displayName: "سارا",
    createdAt: "2031-03-20T08:30:00.000Z",
    profileCompletedAt: "2031-03-20T08:30:00.000Z",
    ageRange: "25_34",
    primaryGoal: "sleep",
    practiceMinutes: 10,
    reminderTime: "none",
    reminderAt: null,
    reminderDays: everyDay,
    timeZone: null,
  };
  backend = await startTestBackend({
    "GET /api/users/me": () => ({ status: 200, body: profile }),
    "PUT /api/users/me": (r) => {
      // Merging instead of replacing keeps fields the page never sends, such as id and phone, in
      // the answer and in later reads.
      profile = { ...profile, ...(r.body as object) };
      return { status: 200, body: profile };
    },
  });
});
afterEach(() => backend.close());

/**
 * The bodies of the saves alone, in order; an empty list proves nothing was saved, whatever was
 * read.
 */
const puts = () => backend.seen.filter((r) => r.method === "PUT").map((r) => r.body);

function open() {
  const t = testContainer({ baseUrl: backend.baseUrl });
  renderScreen(<ReminderSettings />, t.container);
  return t;
}

describe("ReminderSettings", () => {
  it("asks for permission when turned on, then saves and schedules, and follows each change", async () => {
    const { reminderNotifier } = open();
    fireEvent.change(await screen.findByLabelText(ReminderTexts.choice), { target: { value: "evening" } });
    // The profile has no time yet, so choosing evening has to supply 21:00 by itself. The schedule
    // is the last thing to change, so once it is there the permission count and the saved body can
    // be read directly.
    await waitFor(() => expect(reminderNotifier.scheduled?.at).toBe("21:00"));
    expect(reminderNotifier.asked).toBe(1);
    expect(puts()).toEqual([
      {
        displayName: "سارا",
        ageRange: "25_34",
        primaryGoal: "sleep",
        practiceMinutes: 10,
        reminderTime: "evening",
        reminderAt: "21:00",
        reminderDays: everyDay,
        timeZone: "Asia/Tehran",
      },
    ]);
    expect(reminderNotifier.scheduled).toEqual({
      at: "21:00",
      days: everyDay,
      text: ReminderTexts.notification,
    });

    const at = screen.getByLabelText(ReminderTexts.at) as HTMLSelectElement;
    // The option is shown in Persian digits while its value, which is what gets saved, stays in
    // ASCII.
    expect(at.selectedOptions[0]?.textContent).toBe("۲۱:۰۰");
    fireEvent.change(at, { target: { value: "22:15" } });
    await waitFor(() => expect(reminderNotifier.scheduled?.at).toBe("22:15"));
    // Days count from Saturday as 0, so Friday is 6 and taking it out of the full week leaves 0 to
    // 5.
    fireEvent.click(screen.getByRole("button", { name: "جمعه" }));
    await waitFor(() => expect(reminderNotifier.scheduled?.days).toEqual([0, 1, 2, 3, 4, 5]));
    expect(screen.getByRole("button", { name: "جمعه" }).getAttribute("aria-pressed")).toBe("false");
    expect(profile).toMatchObject({ reminderAt: "22:15", reminderDays: [0, 1, 2, 3, 4, 5] });
    // Permission was asked once, when reminders were turned on.
    expect(reminderNotifier.asked).toBe(1);

    fireEvent.change(screen.getByLabelText(ReminderTexts.choice), { target: { value: "none" } });
    // Turning reminders off clears the device's schedule as well as the profile's choice, and the
    // time control goes away with it.
    await waitFor(() => expect(reminderNotifier.scheduled).toBeNull());
    expect(profile.reminderTime).toBe("none");
    expect(screen.queryByLabelText(ReminderTexts.at)).toBeNull();
  });

  it.each([
    ["denied", "none", ReminderTexts.denied],
    ["unsupported", "none", ReminderTexts.unsupported],
    ["unsupported", "shareSheet", ReminderTexts.iosInstall],
  ] as const)(
    "a %s permission (install way %s) saves nothing and says why in one line",
    async (answer, way, text) => {
      const t = testContainer({ baseUrl: backend.baseUrl });
      t.reminderNotifier.answer = answer;
      // The install way matters only for an unsupported device: with shareSheet the same answer
      // gives the advice to install first. It is set before rendering because the page reads it
      // while it renders.
      t.install.offer(way);
      renderScreen(<ReminderSettings />, t.container);
      fireEvent.change(await screen.findByLabelText(ReminderTexts.choice), { target: { value: "morning" } });
      expect(await screen.findByText(text)).toBeTruthy();
      expect(puts()).toEqual([]);
      expect(t.reminderNotifier.scheduled).toBeNull();
      // The choice of morning is dropped when permission isn't given, so the control shows the
      // profile's value again.
      expect((screen.getByLabelText(ReminderTexts.choice) as HTMLSelectElement).value).toBe("none");
    },
  );

  it("keeps the last chosen day, and shows a failed save without losing the page", async () => {
    profile = { ...profile, reminderTime: "morning", reminderAt: "07:45", reminderDays: [3] };
    const { reminderNotifier } = open();
    const only = await screen.findByRole("button", { name: "سه‌شنبه" });
    // Tuesday is day 3, the only one chosen. Toggling it must not leave an empty week, so the
    // button stays pressed.
    fireEvent.click(only);
    expect(only.getAttribute("aria-pressed")).toBe("true");
    // Replaced only now, after the profile has loaded, so that the next save fails but the page
    // itself is there.
    backend.routes["PUT /api/users/me"] = () => ({ status: 500, body: { error: "x" } });
    fireEvent.click(screen.getByRole("button", { name: "شنبه" }));
    expect(await screen.findByText(ReminderTexts.saveFailed)).toBeTruthy();
    // Saturday was added to the draft for the save; the failure drops the draft, and the days are
    // the profile's [3] again.
    expect(screen.getByRole("button", { name: "شنبه" }).getAttribute("aria-pressed")).toBe("false");
    expect(reminderNotifier.scheduled).toBeNull();
  });

  it("offers this device's permission when the setting was turned on elsewhere, and reminds here once given", async () => {
    // The profile says evening, but this new container's notifier has not been given permission,
    // which is the state that brings up the offer.
    profile = { ...profile, reminderTime: "evening", reminderAt: "20:30", timeZone: "Asia/Tehran" };
    const { reminderNotifier } = open();
    fireEvent.click(await screen.findByRole("button", { name: ReminderTexts.allowHere }));
    await waitFor(() => expect(reminderNotifier.scheduled?.at).toBe("20:30"));
    expect(reminderNotifier.asked).toBe(1);
    await waitFor(() => expect(screen.queryByText(ReminderTexts.notHere)).toBeNull());
    // The zone was the same, so nothing needed saving.
    expect(puts()).toEqual([]);
  });

  it("stops this device's reminders when the session ends", async () => {
    const t = open();
    fireEvent.change(await screen.findByLabelText(ReminderTexts.choice), { target: { value: "evening" } });
    await waitFor(() => expect(t.reminderNotifier.scheduled).not.toBeNull());
    for (const reason of ["signedOut", "accountDeleted"] as const) {
      // Arranged anew in each round; otherwise the second reason would find the schedule already
      // cleared by the first and prove nothing.
      await t.reminderNotifier.arrange({ at: "21:00", days: everyDay, text: "" });
      await t.container.read(sessionEventsProvider).ended(reason, "u1");
      expect(t.reminderNotifier.scheduled, reason).toBeNull();
    }
  });
});

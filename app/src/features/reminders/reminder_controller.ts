import {
  type ProfileAnswers,
  PUSH_KEY_PATH,
  PUSH_SUBSCRIPTIONS_PATH,
  type PushKeyAnswer,
  USERS_ME_PATH,
} from "@pelorin/contract";
import { queryOptions } from "@tanstack/react-query";
import { type Container, provider } from "../../core/container";
import { readObject } from "../../core/json";
import { apiClientProvider } from "../../core/network/api_client";
import { queryClientProvider } from "../../core/query_client";
import type { SessionListenerFactory } from "../../core/session/session_events";
import { isLoggedInQuery } from "../../core/storage/token_storage";
import type { PushBackend, ReminderPermission } from "../../platform/reminder_notifier";
import type { Flushable } from "../../shared/outbox/outbox_triggers";
import {
  deviceTimeZone,
  type ReminderProfile,
  type ReminderSetting,
  readReminderProfile,
} from "./reminder_models";
import { ReminderTexts } from "./reminder_texts";

/** The reminder part of the profile, loaded on each visit like the profile itself. */
export const reminderProfileQuery = (c: Container) =>
  queryOptions({
    queryKey: ["profile", "reminder"],
    queryFn: async () => readReminderProfile(await c.read(apiClientProvider).client.get(USERS_ME_PATH)),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
  });

/** What a change came to: saved, or not, because the person or the browser gave no permission. */
export type ReminderOutcome = "saved" | Exclude<ReminderPermission, "granted">;

/** The saved setting could not be set up on this device (no service worker, push service down). */
export class ReminderDeviceError extends Error {
  constructor(cause: unknown) {
    super("this device could not arrange the reminder", { cause });
    this.name = "ReminderDeviceError";
  }
}

export class ReminderController {
  constructor(private readonly c: Container) {}

  private get notifier() {
    return this.c.platform.reminderNotifier;
  }

  private get client() {
    return this.c.read(apiClientProvider).client;
  }

  readonly backend: PushBackend = {
    key: async () => {
      return readObject<PushKeyAnswer>(await this.client.get(PUSH_KEY_PATH), { key: "string" }).key;
    },
    save: async (subscription) => {
      await this.client.post(PUSH_SUBSCRIPTIONS_PATH, subscription);
    },
    remove: async (endpoint) => {
      await this.client.delete(PUSH_SUBSCRIPTIONS_PATH, { endpoint });
    },
  };

  /**
   * Saves `next` with the profile. Turning reminders on asks for permission first, and a refusal
   * saves nothing; then this device's reminders follow the saved setting.
   */
  async change(profile: ReminderProfile, next: ReminderSetting): Promise<ReminderOutcome> {
    if (profile.setting.time === "none" && next.time !== "none") {
      const permission = await this.notifier.requestPermission();
      if (permission !== "granted") return permission;
    }
    await this.client.put(USERS_ME_PATH, {
      ...profile.answers,
      reminderTime: next.time,
      reminderAt: next.at,
      reminderDays: [...next.days],
      ...zone(),
    } satisfies ProfileAnswers);
    await this.c.read(queryClientProvider).invalidateQueries({ queryKey: ["profile"] });
    await this.follow(next);
    return "saved";
  }

  /**
   * After a sign-in, or on a visit: this device reminds again when the person allowed it before,
   * and the backend learns a new zone (a trip, a move). Gives whether the setting is on while this
   * device may not notify (turned on elsewhere, or at the profile setup).
   */
  async resume(profile: ReminderProfile): Promise<"ready" | "notPermitted"> {
    const { setting } = profile;
    if (setting.time === "none") return "ready";
    if (!(await this.notifier.permitted())) return "notPermitted";
    const here = deviceTimeZone();
    if (here && here !== profile.timeZone) {
      await this.client.put(USERS_ME_PATH, {
        ...profile.answers,
        reminderTime: setting.time,
        reminderAt: setting.at,
        reminderDays: [...setting.days],
        timeZone: here,
      } satisfies ProfileAnswers);
    }
    await this.follow(setting);
    return "ready";
  }

  /** Asks this device for permission to the setting already saved, and reminds here once given. */
  async allowHere(profile: ReminderProfile): Promise<ReminderOutcome> {
    const permission = await this.notifier.requestPermission();
    if (permission !== "granted") return permission;
    await this.resume(profile);
    return "saved";
  }

  /**
   * Sends the subscription the service worker renewed without telling the backend, or ends it
   * when this person's reminder is off.
   */
  async renew(profile: ReminderProfile): Promise<void> {
    if (profile.setting.time === "none") await this.follow(profile.setting);
    else await this.resume(profile);
  }

  private async follow(setting: ReminderSetting): Promise<void> {
    try {
      if (setting.time === "none") await this.notifier.stop(this.backend);
      else
        await this.notifier.arrange(
          { at: setting.at, days: setting.days, text: ReminderTexts.notification },
          this.backend,
        );
    } catch (error) {
      throw new ReminderDeviceError(error);
    }
  }
}

const zone = () => {
  const timeZone = deviceTimeZone();
  return timeZone ? { timeZone } : {};
};

export const reminderControllerProvider = provider((c) => new ReminderController(c));

/**
 * The phone stops reminding whoever signed out or deleted the account (the backend has already
 * dropped the session's push subscription); after a sign-in, the person's own setting returns.
 */
export const reminderSessionListener: SessionListenerFactory = (c) => ({
  async ended() {
    await c.platform.reminderNotifier.stop().catch(() => undefined);
  },
  async started() {
    // Nothing to renew on a device that may not notify: no need to load the profile.
    if (!(await c.platform.reminderNotifier.permitted())) return;
    const profile = await c.read(queryClientProvider).fetchQuery(reminderProfileQuery(c));
    await c.read(reminderControllerProvider).resume(profile);
  },
});

/**
 * A renewal the service worker could not tell the backend of waits like a record in an outbox, and
 * is sent with them (at start, online, in the foreground, after a sign-in) by whoever is signed in.
 */
export const reminderRenewalOutbox = (c: Container): Flushable => ({
  async flush() {
    const notifier = c.platform.reminderNotifier;
    if (!(await notifier.needsRenewal()) || !(await notifier.permitted())) return;
    const queries = c.read(queryClientProvider);
    if (!(await queries.fetchQuery(isLoggedInQuery(c)))) return;
    await c.read(reminderControllerProvider).renew(await queries.fetchQuery(reminderProfileQuery(c)));
  },
  // Tried again at those moments only, with no backoff in between.
  pending: async () => [],
  onAdded: () => () => {},
});

/** The person's daily reminder (its choice is a profile answer, see users.ts) and the push subscriptions it reaches. */

export const PUSH_KEY_PATH = "/push/key";
export const PUSH_SUBSCRIPTIONS_PATH = "/push/subscriptions";
/** Open without signing in: the service worker, which holds no token, moves a renewed subscription. */
export const PUSH_RENEWAL_PATH = "/push/subscriptions/renewal";

export interface PushKeyAnswer {
  key: string;
}

/** "HH:MM" on the quarter hour. */
export const REMINDER_AT_PATTERN = /^([01]\d|2[0-3]):(00|15|30|45)$/;
export const REMINDER_DEFAULT_AT = { morning: "09:00", evening: "21:00" } as const;
/** Weekday numbers, 0 being Saturday, as the Persian week starts. */
export const REMINDER_WEEKDAYS = [0, 1, 2, 3, 4, 5, 6] as const;
export const TIME_ZONE_MAX_LENGTH = 64;
/** A browser's PushSubscription JSON: its endpoint is an https address of the push service. */
export const PUSH_ENDPOINT_MAX_LENGTH = 1024;
export const PUSH_KEY_MAX_LENGTH = 200;
export interface PushSubscriptionBody {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
}

/**
 * A subscription the browser renewed, replacing the stored one it proves to hold: the old endpoint
 * and its `auth` secret, which only that browser and the server know.
 */
export interface PushRenewalBody {
  oldEndpoint: string;
  oldAuth: string;
  subscription: PushSubscriptionBody;
}

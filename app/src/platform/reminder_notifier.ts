/** The reminder's days and wall-clock time on this phone; days are weekday numbers, 0 being Saturday. */
export interface ReminderSchedule {
  readonly at: string;
  readonly days: readonly number[];
  /** The fixed words shown; nothing personal. */
  readonly text: string;
}

export type ReminderPermission = "granted" | "denied" | "unsupported";

/** The backend's part in Web Push: its key, and the subscriptions it sends to. */
export interface PushBackend {
  key(): Promise<string>;
  save(subscription: PushSubscriptionJSON): Promise<void>;
  remove(endpoint: string): Promise<void>;
}

/**
 * How this device reminds: in a browser the backend sends Web Push to a subscription kept with it;
 * in the phone shells the phone schedules local notifications itself, with no network.
 */
export interface ReminderNotifier {
  /** Asks for permission to notify; only when the person turns reminders on. */
  requestPermission(): Promise<ReminderPermission>;
  /** Whether permission is already given, without asking. */
  permitted(): Promise<boolean>;
  /** Sets this device's reminders to `schedule`, replacing what was set before. */
  arrange(schedule: ReminderSchedule, backend: PushBackend): Promise<void>;
  /** Ends this device's reminders; `backend` is told when the session still lasts. */
  stop(backend?: PushBackend): Promise<void>;
  /** Calls `onOpen` with the app location a tapped reminder opens; returns the unsubscribe. */
  subscribe(onOpen: (location: string) => void): () => void;
  /** Whether the browser renewed the subscription without the backend learning of it. */
  needsRenewal(): Promise<boolean>;
}

/** Where a tapped reminder leads: the home page, whose first card is the check-in. */
export const reminderLocation = "/";

/**
 * The service worker's mark of a renewed subscription it could not tell the backend of, in the
 * Cache Storage both it and the page can read; `arrange` and `stop` clear it.
 */
export const pushRenewalMark = { cache: "pelorin-push", key: "/push/renewal-needed" } as const;

const clearRenewalMark = () => caches.delete(pushRenewalMark.cache);

const workerWaitMs = 10_000;

function pushSupported(): boolean {
  return "Notification" in globalThis && "serviceWorker" in navigator && "PushManager" in globalThis;
}

/** The page's service worker once active; an app without one (development) cannot take push. */
async function activeWorker(): Promise<ServiceWorkerRegistration> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("no service worker")), workerWaitMs);
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

const sameKey = (a: ArrayBuffer | null | undefined, key: string) =>
  a !== null && a !== undefined && base64url(new Uint8Array(a)) === key.replace(/=+$/, "");

function base64url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
}

/** The service worker shows the reminder (its words are in the worker) and opens the app on a tap. */
export function webReminderNotifier(): ReminderNotifier {
  return {
    async requestPermission() {
      if (!pushSupported()) return "unsupported";
      return (await Notification.requestPermission()) === "granted" ? "granted" : "denied";
    },
    async permitted() {
      return pushSupported() && Notification.permission === "granted";
    },
    async arrange(_schedule, backend) {
      const registration = await activeWorker();
      const key = await backend.key();
      let subscription = await registration.pushManager.getSubscription();
      // A subscription made for another key (the server's keys changed) can no longer be sent to.
      if (subscription && !sameKey(subscription.options.applicationServerKey, key)) {
        await subscription.unsubscribe();
        subscription = null;
      }
      subscription ??= await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: key,
      });
      await backend.save(subscription.toJSON());
      await clearRenewalMark();
    },
    async stop(backend) {
      if (!pushSupported()) return;
      const registration = await navigator.serviceWorker.getRegistration();
      const subscription = await registration?.pushManager.getSubscription();
      await clearRenewalMark();
      if (!subscription) return;
      await backend?.remove(subscription.endpoint).catch(() => undefined);
      await subscription.unsubscribe();
    },
    // A tap is handled by the worker, which opens or focuses the page itself.
    subscribe: () => () => {},
    async needsRenewal() {
      if (!pushSupported()) return false;
      return (await caches.match(pushRenewalMark.key, { cacheName: pushRenewalMark.cache })) !== undefined;
    },
  };
}

/** Local notification ids: one weekly notification per chosen weekday. */
const idOf = (day: number) => 7100 + day;
const allIds = [0, 1, 2, 3, 4, 5, 6].map((day) => ({ id: idOf(day) }));

/** Capacitor counts weekdays from Sunday = 1 to Saturday = 7. */
export const capacitorWeekday = (day: number) => (day === 0 ? 7 : day);

export function nativeReminderNotifier(): ReminderNotifier {
  const plugin = import("@capacitor/local-notifications").then((m) => m.LocalNotifications);
  return {
    async requestPermission() {
      const status = await (await plugin).requestPermissions();
      return status.display === "granted" ? "granted" : "denied";
    },
    async permitted() {
      return (await (await plugin).checkPermissions()).display === "granted";
    },
    async arrange(schedule) {
      const notifications = await plugin;
      await notifications.cancel({ notifications: allIds });
      const [hour, minute] = schedule.at.split(":").map(Number);
      await notifications.schedule({
        notifications: schedule.days.map((day) => ({
          id: idOf(day),
          title: "",
          body: schedule.text,
          schedule: { on: { weekday: capacitorWeekday(day), hour, minute }, allowWhileIdle: true },
          extra: { location: reminderLocation },
        })),
      });
    },
    async stop() {
      await (await plugin).cancel({ notifications: allIds });
    },
    // The phone schedules its reminders itself: there is no subscription to renew.
    needsRenewal: async () => false,
    subscribe(onOpen) {
      let live = true;
      const handle = plugin.then((n) =>
        n.addListener("localNotificationActionPerformed", (action) => {
          const location = (action.notification.extra as { location?: unknown } | undefined)?.location;
          if (live && typeof location === "string") onOpen(location);
        }),
      );
      return () => {
        live = false;
        void handle.then((h) => h.remove());
      };
    },
  };
}

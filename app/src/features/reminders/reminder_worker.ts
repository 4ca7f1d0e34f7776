// By path: the build's config loads this module in Node, which runs the contract's TypeScript only bundled.
import { PUSH_KEY_PATH, PUSH_RENEWAL_PATH } from "../../../../contract/reminders.ts";
import { pushRenewalMark, reminderLocation } from "../../platform/reminder_notifier";
import { ReminderTexts } from "./reminder_texts";

/**
 * The service worker's part in reminders, added to the generated worker by `importScripts`: a push
 * shows the fixed words (the message carries none, and nothing personal), and a tap opens the home
 * page with its check-in, in a window of the app if one is open.
 *
 * When the browser renews the subscription, the worker, which holds no token, subscribes again with
 * the same key and has the server move the old one to it by proof of the old one's endpoint and
 * secret. Where that cannot be done (no old subscription given, the server unreachable or
 * refusing) it leaves a mark, and the app sends the subscription itself at its next start.
 */
export function reminderWorkerSource(): string {
  const words = JSON.stringify({
    title: ReminderTexts.notificationTitle,
    body: ReminderTexts.notification,
    location: reminderLocation,
    keyPath: `/api${PUSH_KEY_PATH}`,
    renewalPath: `/api${PUSH_RENEWAL_PATH}`,
    mark: pushRenewalMark,
  });
  return `const reminder = ${words};
async function renewPushSubscription(change) {
  const old = change.oldSubscription ?? null;
  const mark = await caches.open(reminder.mark.cache);
  try {
    const key =
      old?.options.applicationServerKey ?? (await (await fetch(reminder.keyPath)).json()).key;
    const fresh =
      change.newSubscription ??
      (await self.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }));
    if (!old) throw new Error("no old subscription to prove");
    const answer = await fetch(reminder.renewalPath, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        oldEndpoint: old.endpoint,
        oldAuth: old.toJSON().keys.auth,
        subscription: fresh.toJSON(),
      }),
    });
    if (!answer.ok) throw new Error("renewal refused: " + answer.status);
    await mark.delete(reminder.mark.key);
  } catch {
    await mark.put(reminder.mark.key, new Response("renew"));
  }
}
self.addEventListener("pushsubscriptionchange", (event) => {
  event.waitUntil(renewPushSubscription(event));
});
self.addEventListener("push", (event) => {
  event.waitUntil(
    self.registration.showNotification(reminder.title, {
      body: reminder.body,
      lang: "fa",
      dir: "rtl",
      icon: "/icons/icon-192.png",
      tag: "check-in",
    }),
  );
});
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const url = new URL(reminder.location, self.location.origin).href;
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (!open) return self.clients.openWindow(url);
      await open.focus();
      if (open.url !== url) await open.navigate(url);
    })(),
  );
});
`;
}

import { reminderLocation } from "../../platform/reminder_notifier";
import { ReminderTexts } from "./reminder_texts";

/**
 * The service worker's part in reminders, added to the generated worker by `importScripts`: a push
 * shows the fixed words (the message carries none, and nothing personal), and a tap opens the home
 * page with its check-in, in a window of the app if one is open.
 */
export function reminderWorkerSource(): string {
  const words = JSON.stringify({
    title: ReminderTexts.notificationTitle,
    body: ReminderTexts.notification,
    location: reminderLocation,
  });
  return `const reminder = ${words};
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

import type { ReminderNotifier, ReminderPermission, ReminderSchedule } from "./reminder_notifier";

/**
 * Reminders for tests, kept the way the phone keeps them: what is scheduled, which permission
 * the person gives, and `tap` to deliver a tapped reminder.
 */
export class MemoryReminderNotifier implements ReminderNotifier {
  scheduled: ReminderSchedule | null = null;
  asked = 0;
  /** Set as the service worker sets it when it could not tell the backend of a renewal. */
  renewal = false;
  private readonly listeners = new Set<(location: string) => void>();

  constructor(public answer: ReminderPermission = "granted") {}

  async requestPermission(): Promise<ReminderPermission> {
    this.asked++;
    return this.answer;
  }

  async permitted(): Promise<boolean> {
    return this.asked > 0 && this.answer === "granted";
  }

  async arrange(schedule: ReminderSchedule): Promise<void> {
    this.scheduled = schedule;
    this.renewal = false;
  }

  async stop(): Promise<void> {
    this.scheduled = null;
    this.renewal = false;
  }

  async needsRenewal(): Promise<boolean> {
    return this.renewal;
  }

  subscribe(onOpen: (location: string) => void): () => void {
    this.listeners.add(onOpen);
    return () => this.listeners.delete(onOpen);
  }

  tap(location: string): void {
    for (const l of this.listeners) l(location);
  }
}

import { Container } from "./core/container";
import type { Connection } from "./core/network/api_client";
import { installSessionListeners, type SessionListenerFactory } from "./core/session/session_events";
import { contentSessionListener } from "./features/content";
import { exerciseSessionControllerProvider, exerciseSessionListener } from "./features/exercises";
import { deleteHintSessionListener, habitsSessionListener } from "./features/habits";
import { journalControllerProvider, journalSessionListener } from "./features/journal";
import { moodOutboxProvider, moodSessionListener } from "./features/mood";
import { setupDraftSessionListener } from "./features/profile";
import { reminderRenewalOutbox, reminderSessionListener } from "./features/reminders";
import { safetyPlanSessionListener, safetyPlanStoreProvider } from "./features/sos";
import { backupSessionListener, backupSyncProvider } from "./features/your_data";
import type { Platform } from "./platform/platform";
import { installOutboxTriggers, type OutboxFactory } from "./shared/outbox/outbox_triggers";

/**
 * Every feature's session listener: a feature that keeps per-person data adds its factory here.
 * They are registered when the container is made, so an ended session reaches every feature,
 * also those not opened in this run.
 */
export const sessionListeners: SessionListenerFactory[] = [
  moodSessionListener,
  journalSessionListener,
  exerciseSessionListener,
  habitsSessionListener,
  reminderSessionListener,
  safetyPlanSessionListener,
  setupDraftSessionListener,
  deleteHintSessionListener,
  contentSessionListener,
  backupSessionListener,
];

/**
 * Every outbox of records waiting for the backend: each is flushed when the app starts, when
 * the connection comes back, in the foreground, after a sign-in and with a backoff while it
 * holds records (the mood outbox also after each list fetch).
 */
export const outboxes: OutboxFactory[] = [
  (c) => c.read(moodOutboxProvider),
  (c) => c.read(exerciseSessionControllerProvider),
  (c) => c.read(journalControllerProvider),
  (c) => c.read(safetyPlanStoreProvider),
  (c) => c.read(backupSyncProvider),
  reminderRenewalOutbox,
];

/** The app's provider container on `platform`, its session listeners and outbox triggers installed. */
export function appContainer(
  platform: Platform,
  connection?: Partial<Connection>,
  online: EventTarget | undefined = globalThis.window,
): Container {
  const container = new Container(platform, connection);
  installSessionListeners(container, sessionListeners);
  installOutboxTriggers(container, outboxes, online);
  return container;
}

import { Container } from "./core/container";
import type { Connection } from "./core/network/api_client";
import { installSessionListeners, type SessionListenerFactory } from "./core/session/session_events";
import { journalSessionListener } from "./features/journal/journal_session";
import { moodSessionListener } from "./features/mood/mood_session";
import type { Platform } from "./platform/platform";

/**
 * Every feature's session listener: a feature that keeps per-person data adds its factory here.
 * They are registered when the container is made, so an ended session reaches every feature,
 * also those not opened in this run.
 */
export const sessionListeners: SessionListenerFactory[] = [moodSessionListener, journalSessionListener];

/** The app's provider container on `platform`, its session listeners registered. */
export function appContainer(platform: Platform, connection?: Partial<Connection>): Container {
  const container = new Container(platform, connection);
  installSessionListeners(container, sessionListeners);
  return container;
}

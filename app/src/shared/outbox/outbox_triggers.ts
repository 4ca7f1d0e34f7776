import type { Container } from "../../core/container";
import { sessionEventsProvider } from "../../core/session/session_events";

/** What an outbox offers its triggers. */
export interface Flushable {
  flush(): Promise<void>;
}

/** An outbox of the app, found in the container when the triggers fire. */
export type OutboxFactory = (container: Container) => Flushable;

/**
 * Sends what every outbox holds when the app starts, when the connection comes back and when a
 * person signs in; `connection` is where the `online` event arrives (the window in the app).
 */
export function installOutboxTriggers(
  c: Container,
  outboxes: readonly OutboxFactory[],
  connection: EventTarget | undefined,
): void {
  const flushAll = () => {
    for (const outbox of outboxes)
      void outbox(c)
        .flush()
        .catch(() => undefined);
  };
  c.read(sessionEventsProvider).subscribe({ started: flushAll });
  connection?.addEventListener("online", flushAll);
  flushAll();
}

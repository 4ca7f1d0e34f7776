import type { Container } from "../../core/container";
import { sessionEventsProvider } from "../../core/session/session_events";

/** What an outbox offers its triggers. */
export interface Flushable {
  flush(): Promise<void>;
  /** The records still waiting (refused ones are not waiting). */
  pending(): Promise<readonly unknown[]>;
  /** `listener` runs after a record was added; returns the unsubscribe. */
  onAdded(listener: () => void): () => void;
}

/** An outbox of the app, found in the container when the triggers fire. */
export type OutboxFactory = (container: Container) => Flushable;

export const FIRST_RETRY_MS = 5_000;
export const LAST_RETRY_MS = 5 * 60_000;

/**
 * Sends what the outboxes hold whenever asked (`now`), and while any still holds records, again
 * after 5 s, doubling up to 5 minutes; the wait starts over once every outbox is empty. An
 * `online` event only says a network interface came up, so this does not rely on it alone.
 */
export class OutboxRetry {
  private delay = FIRST_RETRY_MS;
  private cancel: (() => void) | undefined;

  constructor(
    private readonly outboxes: () => readonly Flushable[],
    private readonly schedule: (run: () => Promise<void>, ms: number) => () => void = (run, ms) => {
      const timer = setTimeout(() => void run(), ms);
      return () => clearTimeout(timer);
    },
  ) {}

  async now(): Promise<void> {
    this.stop();
    const outboxes = this.outboxes();
    await Promise.all(outboxes.map((o) => o.flush().catch(() => undefined)));
    const held = await Promise.all(
      outboxes.map((o) =>
        o.pending().then(
          (p) => p.length > 0,
          () => false,
        ),
      ),
    );
    if (held.includes(true)) this.later();
    else this.delay = FIRST_RETRY_MS;
  }

  /** A record was just added: make sure a later try is due, without waiting longer than planned. */
  added(): void {
    if (this.cancel === undefined) this.later();
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  private later(): void {
    this.stop();
    this.cancel = this.schedule(() => this.now(), this.delay);
    this.delay = Math.min(this.delay * 2, LAST_RETRY_MS);
  }
}

/**
 * Sends what every outbox holds when the app starts, when the connection comes back, when the
 * app returns to the foreground, after a sign-in, and with the backoff of `OutboxRetry`;
 * `connection` is where `online` and `visibilitychange` arrive (the window in the app).
 */
export function installOutboxTriggers(
  c: Container,
  outboxes: readonly OutboxFactory[],
  connection: EventTarget | undefined,
): OutboxRetry {
  const retry = new OutboxRetry(() => outboxes.map((o) => o(c)));
  const flushAll = () => void retry.now();
  c.read(sessionEventsProvider).subscribe({ started: flushAll });
  connection?.addEventListener("online", flushAll);
  connection?.addEventListener("visibilitychange", () => {
    if (globalThis.document?.visibilityState === "visible") flushAll();
  });
  for (const outbox of outboxes) outbox(c).onAdded(() => retry.added());
  flushAll();
  return retry;
}

import { type Container, provider } from "../container";
import { refreshProvider } from "../query_client";
import { isLoggedInQuery } from "../storage/token_storage";

/** Why a session ended: a sign-out, a renewal the backend refused, or the account deleted. */
export type SessionEndReason = "signedOut" | "expired" | "accountDeleted";

/** What a feature does when a person's session starts or ends; `subject` is the access token's. */
export interface SessionListener {
  started?(subject: string | null): void | Promise<void>;
  ended?(reason: SessionEndReason, subject: string | null): void | Promise<void>;
}

/** A feature's listener, built from the container when the app starts. */
export type SessionListenerFactory = (container: Container) => SessionListener;

/**
 * The one signal of session changes. Listeners are registered at start-up, not when a feature's
 * screen first opens, so deleting the account reaches the data of features not opened in this run.
 */
export class SessionEvents {
  private readonly listeners = new Set<SessionListener>();

  subscribe(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Waits for every listener; a listener's failure never stops the others. */
  async started(subject: string | null): Promise<void> {
    await Promise.allSettled([...this.listeners].map(async (l) => l.started?.(subject)));
  }

  async ended(reason: SessionEndReason, subject: string | null): Promise<void> {
    await Promise.allSettled([...this.listeners].map(async (l) => l.ended?.(reason, subject)));
  }
}

/**
 * The signal, whose first listener answers the signed-in query anew, so that every later
 * listener, the router and the screen that caused the change all see the new state.
 */
export const sessionEventsProvider = provider((c) => {
  const events = new SessionEvents();
  const signedIn = () => refreshProvider(c, isLoggedInQuery(c)).then(() => undefined);
  events.subscribe({ started: signedIn, ended: signedIn });
  return events;
});

/** Registers every listener of `factories` with the container's signal. */
export function installSessionListeners(c: Container, factories: readonly SessionListenerFactory[]): void {
  const events = c.read(sessionEventsProvider);
  for (const make of factories) events.subscribe(make(c));
}

import type { FastifyBaseLogger } from "fastify";
import type { Clock } from "../clock.ts";
import type { Db } from "../db/db.ts";
import type { PushSender } from "./push_sender.ts";
import { localDay } from "./schedule.ts";
import { checkedInBetween, claimDue, forgetEndpoint, subscriptionsOf } from "./store.ts";

/** What the service worker receives: a marker only; the words it shows are its own. */
export const reminderPayload = JSON.stringify({ kind: "check-in" });

/** A reminder found later than this (the servers were down) is skipped, not sent at an odd hour. */
const tooLateMs = 60 * 60_000;
const batch = 100;

type Claimed = { id: string; due: Date; timeZone: string };

/**
 * Sends the reminders that are due. Every server process runs one: a reminder is claimed, and
 * its next time written, in one transaction whose rows other servers skip, so each is sent once.
 */
export class ReminderScheduler {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<unknown> | undefined;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly sender: PushSender,
    private readonly log?: FastifyBaseLogger,
  ) {}

  /** Sends what is due now; gives how many people were reminded. */
  async runDue(): Promise<number> {
    let reminded = 0;
    for (;;) {
      const now = this.clock.now();
      const claimed = await this.claim(now);
      for (const c of claimed) if (await this.remind(c, now)) reminded++;
      if (claimed.length < batch) return reminded;
    }
  }

  start(intervalMs = 30_000): void {
    const tick = () => {
      this.running ??= this.runDue()
        .catch((error: unknown) => this.log?.error({ err: error }, "reminders failed"))
        .finally(() => {
          this.running = undefined;
        });
    };
    this.timer = setInterval(tick, intervalMs);
    this.timer.unref();
    tick();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.running;
  }

  private claim(now: Date): Promise<Claimed[]> {
    return claimDue(this.db, now, batch);
  }

  private async remind({ id, due, timeZone }: Claimed, now: Date): Promise<boolean> {
    if (now.getTime() - due.getTime() > tooLateMs) return false;
    const day = localDay(timeZone, due);
    if (await checkedInBetween(this.db, id, day.start, day.end)) return false;
    const subs = await subscriptionsOf(this.db, id);
    const outcomes = await Promise.all(
      subs.map(async (sub) => {
        const outcome = await this.sender.send(sub, reminderPayload);
        if (outcome === "gone") await forgetEndpoint(this.db, sub.endpoint);
        return outcome;
      }),
    );
    return outcomes.includes("sent");
  }
}

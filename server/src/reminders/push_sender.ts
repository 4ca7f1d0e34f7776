import type { Agent } from "node:https";
import webPush, { WebPushError } from "web-push";
import type { PushSubscriptionRow } from "./store.ts";

export type PushOutcome = "sent" | "gone" | "failed";

export type PushSenderOptions = {
  vapid: { publicKey: string; privateKey: string; subject: string };
  /** Waits before each retry of a 5xx, a 429 or a lost connection. */
  retryDelaysMs?: readonly number[];
  /** The TLS agent of the requests; tests trust their own push service through it. */
  agent?: Agent;
};

const defaultDelays = [2_000, 10_000, 60_000];
const maxRetryAfterMs = 5 * 60_000;

/** Posts one encrypted, VAPID-signed message to a browser's push service (RFC 8030, 8291, 8292). */
export class PushSender {
  private readonly delays: readonly number[];
  constructor(private readonly options: PushSenderOptions) {
    this.delays = options.retryDelaysMs ?? defaultDelays;
  }

  async send(sub: PushSubscriptionRow, payload: string): Promise<PushOutcome> {
    for (let attempt = 0; ; attempt++) {
      let status: number | undefined;
      let retryAfter: string | undefined;
      try {
        await webPush.sendNotification(
          { endpoint: sub.endpoint, keys: { p256dh: sub.p256dh, auth: sub.auth } },
          payload,
          {
            vapidDetails: this.options.vapid,
            // A reminder hours late is no use: the push service may drop it after four hours.
            TTL: 4 * 3600,
            urgency: "normal",
            timeout: 15_000,
            ...(this.options.agent && { agent: this.options.agent }),
          },
        );
        return "sent";
      } catch (error) {
        if (error instanceof WebPushError) {
          status = error.statusCode;
          retryAfter = error.headers?.["retry-after"];
        }
      }
      if (status === 404 || status === 410) return "gone";
      const retryable = status === undefined || status === 429 || status >= 500;
      const delay = this.delays[attempt];
      if (!retryable || delay === undefined) return "failed";
      await wait(Math.min(maxRetryAfterMs, retryAfterMs(retryAfter) ?? delay));
    }
  }
}

function retryAfterMs(header: string | undefined): number | undefined {
  if (!header) return undefined;
  const seconds = Number(header);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : undefined;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

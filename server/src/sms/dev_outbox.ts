import type { Clock } from "../clock.ts";
import type { SmsSender } from "./sender.ts";

export type OutboxMessage = { phone: string; text: string; createdAt: Date };

const keep = 500;

/** The development sender: keeps messages in memory so a developer or a test can read the code. */
export class DevOutbox implements SmsSender {
  private readonly messages: OutboxMessage[] = [];

  constructor(private readonly clock: Clock) {}

  async send(phone: string, text: string): Promise<void> {
    this.messages.push({ phone, text, createdAt: this.clock.now() });
    if (this.messages.length > keep) this.messages.shift();
  }

  /** Newest first. */
  for(phone: string): OutboxMessage[] {
    return this.messages.filter((m) => m.phone === phone).reverse();
  }
}

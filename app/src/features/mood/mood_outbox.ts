import { isWorthRetrying } from "../../core/network/api_client";
import type { SecureStore } from "../../platform/secure_store";
import { isJsonObject } from "../../shared/json";
import { Outbox } from "../../shared/outbox/outbox";
import { formatUtcIsoDateTime } from "../../shared/time/iso_time";
import { MoodEntry } from "./mood_entry";

export const moodOutboxKey = (subject: string | null) =>
  subject === null ? null : `mood_outbox_v1_${subject}`;

export interface MoodOutboxOptions {
  store: SecureStore;
  subject: () => Promise<string | null>;
  post: (body: Record<string, unknown>) => Promise<unknown>;
  /** What waits, after every change of it. */
  showWaiting: (waiting: readonly MoodEntry[]) => void;
  delivered: (entry: MoodEntry, serverId: string) => void;
  refused: (entry: MoodEntry) => void;
  /** Runs after a flush that delivered something, before the delivered entries stop waiting. */
  afterDelivery: () => Promise<void>;
}

/** Check-ins the server does not have yet, sent under their local id and with their own instant. */
export class MoodOutbox {
  private readonly outbox: Outbox<MoodEntry>;
  private deliveries = 0;

  constructor(private readonly options: MoodOutboxOptions) {
    this.outbox = new Outbox({
      store: options.store,
      key: async () => moodOutboxKey(await options.subject()),
      send: (entry) => this.send(entry),
      toJson: MoodEntry.toJson,
      fromJson: MoodEntry.fromJson,
      isRetryable: isWorthRetrying,
    });
  }

  async add(entry: MoodEntry): Promise<void> {
    await this.outbox.add(entry);
    await this.showWaiting();
  }

  async flush(): Promise<void> {
    const before = this.deliveries;
    await this.outbox.flush();
    // The new list first, so a delivered entry never disappears in between.
    if (this.deliveries > before) await this.options.afterDelivery().catch(() => undefined);
    await this.showWaiting();
  }

  /** Reads what waits and shows it: a screen opened on a waiting entry (after a reload) finds it. */
  async showWaiting(): Promise<void> {
    this.options.showWaiting(await this.outbox.pending());
  }

  private async send(entry: MoodEntry): Promise<void> {
    let created: unknown;
    try {
      created = await this.options.post({
        score: entry.score,
        ...(entry.note ? { note: entry.note } : {}),
        // The same id on every try, so a repeat after a lost answer makes no second entry.
        clientId: entry.id,
        createdAt: formatUtcIsoDateTime(entry.createdAt),
      });
    } catch (error) {
      if (!isWorthRetrying(error)) this.options.refused(entry);
      throw error;
    }
    this.deliveries += 1;
    if (isJsonObject(created) && typeof created.id === "string") this.options.delivered(entry, created.id);
  }
}

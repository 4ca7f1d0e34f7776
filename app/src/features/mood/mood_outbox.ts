import type { NewMoodBody } from "@pelorin/contract";
import { isJsonObject } from "../../core/json";
import { personKey, type StoredDocuments } from "../../core/storage/stored_documents";
import { Outbox, type RefusedRecord } from "../../shared/outbox/outbox";
import { formatUtcIsoDateTime } from "../../shared/time/iso_time";
import { MoodEntry } from "./mood_entry";

export const moodOutboxKey = (subject: string | null) =>
  subject === null ? null : personKey("mood_outbox_v1", subject);

export interface MoodOutboxOptions {
  documents: StoredDocuments;
  subject: () => Promise<string | null>;
  post: (body: NewMoodBody) => Promise<unknown>;
  /** What waits and what the backend refused, after every change of either. */
  showWaiting: (waiting: readonly MoodEntry[], refused: readonly RefusedRecord<MoodEntry>[]) => void;
  delivered: (entry: MoodEntry, serverId: string) => void;
  /** Runs after a flush that delivered something, before the delivered entries stop waiting. */
  afterDelivery: () => Promise<void>;
}

/** Check-ins the server does not have yet, sent under their local id and with their own instant. */
export class MoodOutbox {
  private readonly outbox: Outbox<MoodEntry>;
  private deliveries = 0;

  constructor(private readonly options: MoodOutboxOptions) {
    this.outbox = new Outbox({
      documents: options.documents,
      key: async () => moodOutboxKey(await options.subject()),
      send: (entry) => this.send(entry),
      toJson: MoodEntry.toJson,
      fromJson: MoodEntry.fromJson,
    });
  }

  async add(entry: MoodEntry): Promise<void> {
    await this.outbox.add(entry);
    await this.showWaiting();
  }

  onAdded(listener: () => void): () => void {
    return this.outbox.onAdded(listener);
  }

  pending(): Promise<MoodEntry[]> {
    return this.outbox.pending();
  }

  refused(): Promise<RefusedRecord<MoodEntry>[]> {
    return this.outbox.refused();
  }

  async flush(): Promise<void> {
    const before = this.deliveries;
    await this.outbox.flush();
    // The new list first, so a delivered entry never disappears in between.
    if (this.deliveries > before) await this.options.afterDelivery().catch(() => undefined);
    await this.showWaiting();
  }

  /** The refused check-in goes back in line with its note as the person edited it. */
  async resend(entry: MoodEntry, note: string): Promise<void> {
    await this.outbox.resend(entry, { ...entry, note: note.trim() || null });
    await this.flush();
  }

  async discard(entry: MoodEntry): Promise<void> {
    await this.outbox.discard(entry);
    await this.showWaiting();
  }

  /** Reads what waits and shows it: a screen opened on a waiting entry (after a reload) finds it. */
  async showWaiting(): Promise<void> {
    const [waiting, refused] = await Promise.all([this.outbox.pending(), this.outbox.refused()]);
    this.options.showWaiting(waiting, refused);
  }

  private async send(entry: MoodEntry): Promise<void> {
    const created = await this.options.post({
      score: entry.score,
      ...(entry.note ? { note: entry.note } : {}),
      // The same id on every try, so a repeat after a lost answer makes no second entry.
      clientId: entry.id,
      createdAt: formatUtcIsoDateTime(entry.createdAt),
    });
    this.deliveries += 1;
    if (isJsonObject(created) && typeof created.id === "string") this.options.delivered(entry, created.id);
  }
}

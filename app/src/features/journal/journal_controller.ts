import {
  type EditedJournalEntryBody,
  JOURNAL_PATH,
  journalEntryPath,
  type NewJournalEntryBody,
} from "@pelorin/contract";
import { queryOptions } from "@tanstack/react-query";
import { type Container, provider } from "../../core/container";
import { ApiError, apiClientProvider } from "../../core/network/api_client";
import { queryClientProvider } from "../../core/query_client";
import { personKey, storedDocumentsProvider } from "../../core/storage/stored_documents";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import { Outbox, type RefusedRecord } from "../../shared/outbox/outbox";
import { formatUtcIsoDateTime } from "../../shared/time/iso_time";
import { nextEpochMicroseconds } from "../../shared/time/micro_clock";
import { isLocalEntry, JournalEntry } from "./journal_entry";
import { JOURNAL_QUERY_KEY } from "./journal_providers";

export const JOURNAL_OUTBOX_NAME = "journal_outbox_v1";

/** The entries on this phone the server does not have: waiting to be sent, or refused. */
export interface JournalOutboxView {
  readonly waiting: readonly JournalEntry[];
  readonly refused: readonly RefusedRecord<JournalEntry>[];
}

const JOURNAL_OUTBOX_QUERY_KEY = ["journal-outbox"] as const;

/**
 * Writing, editing and deleting entries. A new entry is kept in an outbox on the phone first, so one
 * written offline is not lost, and sent with its own id and instant (a repeat makes no second
 * entry); the journal is fetched again once the server has it.
 */
export class JournalController {
  private readonly outbox: Outbox<JournalEntry>;
  private deliveries = 0;

  constructor(private readonly container: Container) {
    this.outbox = new Outbox({
      documents: container.read(storedDocumentsProvider),
      key: async () => {
        const subject = await container.read(tokenStorageProvider).subject();
        return subject === null ? null : personKey(JOURNAL_OUTBOX_NAME, subject);
      },
      send: (entry) => this.send(entry),
      toJson: JournalEntry.toJson,
      fromJson: JournalEntry.fromJson,
    });
  }

  /**
   * `text` is already trimmed and not empty. Resolves once the entry is safely kept on the phone
   * (rejects when it could not be), and sends it in the background.
   */
  async create(text: string, tags: readonly string[] = []): Promise<void> {
    await this.outbox.add({
      id: `local-journal-${nextEpochMicroseconds()}`,
      text,
      tags,
      createdAt: new Date(),
    });
    await this.showOutbox();
    void this.flush().catch(() => undefined);
  }

  /**
   * A new text for an entry the server has (`text` trimmed, not empty): kept in the outbox like a
   * new entry, shown at once, sent in the background. Edits go out in the order they were made.
   */
  async edit(entry: JournalEntry, text: string, tags: readonly string[] = entry.tags): Promise<void> {
    await this.outbox.add({ ...entry, text, tags, updatedAt: new Date() });
    await this.invalidate();
    void this.flush().catch(() => undefined);
  }

  /** Sends what waits; the journal is fetched again after a delivery, then the outbox is read again. */
  async flush(): Promise<void> {
    const before = this.deliveries;
    try {
      await this.outbox.flush();
    } finally {
      if (this.deliveries > before) await this.invalidate();
      await this.showOutbox();
    }
  }

  pending(): Promise<JournalEntry[]> {
    return this.outbox.pending();
  }

  onAdded(listener: () => void): () => void {
    return this.outbox.onAdded(listener);
  }

  /** What waits and what was refused, for the list. */
  async outboxView(): Promise<JournalOutboxView> {
    const [waiting, refused] = await Promise.all([this.outbox.pending(), this.outbox.refused()]);
    // A waiting edit shows in its entry's place, not as an entry of its own.
    return { waiting: waiting.filter(isLocalEntry), refused };
  }

  /** A refused entry goes back in line with its text as the person edited it. */
  async resend(entry: JournalEntry, text: string): Promise<void> {
    await this.outbox.resend(entry, { ...entry, text: text.trim() });
    await this.flush();
  }

  /** Only the person discards a refused entry. */
  async discard(entry: JournalEntry): Promise<void> {
    await this.outbox.discard(entry);
    await this.showOutbox();
  }

  /** A failed request is passed on; an entry the server no longer has counts as deleted. */
  async delete(id: string): Promise<void> {
    try {
      await this.container.read(apiClientProvider).client.delete(journalEntryPath(id));
    } catch (error) {
      if (!(error instanceof ApiError && error.status === 404)) throw error;
    }
    await this.invalidate();
  }

  private async send(entry: JournalEntry): Promise<void> {
    const { client } = this.container.read(apiClientProvider);
    if (!isLocalEntry(entry)) {
      await client.put(journalEntryPath(entry.id), {
        text: entry.text,
        tags: [...entry.tags],
      } satisfies EditedJournalEntryBody);
      this.deliveries += 1;
      return;
    }
    await client.post(JOURNAL_PATH, {
      text: entry.text,
      tags: [...entry.tags],
      // The same id on every try, so a repeat after a lost answer makes no second entry.
      clientId: entry.id,
      createdAt: formatUtcIsoDateTime(entry.createdAt),
    } satisfies NewJournalEntryBody);
    this.deliveries += 1;
  }

  private showOutbox(): Promise<void> {
    return this.container.read(queryClientProvider).invalidateQueries({ queryKey: JOURNAL_OUTBOX_QUERY_KEY });
  }

  private invalidate(): Promise<void> {
    return this.container.read(queryClientProvider).invalidateQueries({ queryKey: JOURNAL_QUERY_KEY });
  }
}

export const journalControllerProvider = provider((c) => new JournalController(c));

export const journalOutboxQuery = (c: Container) =>
  queryOptions({
    queryKey: JOURNAL_OUTBOX_QUERY_KEY,
    queryFn: () => c.read(journalControllerProvider).outboxView(),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
  });

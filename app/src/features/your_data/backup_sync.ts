import { BACKUP_PATH } from "@pelorin/contract";
import { queryOptions } from "@tanstack/react-query";
import { type Container, provider } from "../../core/container";
import { isJsonObject } from "../../core/json";
import { ApiError, apiClientProvider } from "../../core/network/api_client";
import { queryClientProvider } from "../../core/query_client";
import type { SessionListenerFactory } from "../../core/session/session_events";
import {
  jsonCodec,
  personKey,
  storedDocumentsProvider,
  textCodec,
} from "../../core/storage/stored_documents";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import { refusalOf } from "../../shared/outbox/outbox";
import type { Flushable } from "../../shared/outbox/outbox_triggers";
import { EXERCISE_DRAFT_NAME, EXERCISE_HISTORY_NAME } from "../exercises";
import { HABITS_NAME } from "../habits";
import { EXPORT_FORMAT, EXPORT_VERSION, readExportFile } from "./your_data_models";

const ON_NAME = "backup_on";
/** A change counter while the account's copy is behind the phone; absent when it is not. */
const PENDING_NAME = "backup_pending";
const REFUSED_NAME = "backup_refused";
const REFUSAL_QUERY_KEY = ["backup-refusal"] as const;

export interface BackupRefusal {
  readonly status: number;
  readonly message: string;
}

const refusalCodec = jsonCodec<BackupRefusal>({
  toJson: (r) => r,
  fromJson: (json) => {
    if (!isJsonObject(json) || typeof json.status !== "number" || typeof json.message !== "string")
      throw new Error("unreadable refusal");
    return { status: json.status, message: json.message };
  },
});

/** The stores the backup holds: habits, exercise history and exercise drafts. */
function isBackedUp(key: string, subject: string): boolean {
  return (
    key === personKey(HABITS_NAME, subject) ||
    key === personKey(EXERCISE_HISTORY_NAME, subject) ||
    (key.startsWith(EXERCISE_DRAFT_NAME) && key.endsWith(`_${subject}`))
  );
}

/**
 * The optional copy of the phone-only data on the account. While on, every change to a backed-up
 * store marks the copy behind; a flush sends the whole document as it is then, so changes made
 * meanwhile coalesce into one send. It joins the app's outboxes, so it is sent by their triggers
 * and retried with their backoff. A refusal is kept until a send succeeds (the next change's, or
 * the person's "send again") or the person discards it; either way the switch stays on.
 */
export class BackupSync implements Flushable {
  private readonly added = new Set<() => void>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly c: Container) {
    this.documents.onWritten((key) => void this.changed(key).catch(() => undefined));
  }

  async isOn(): Promise<boolean> {
    const subject = await this.subject();
    return subject !== null && (await this.isOnFor(subject));
  }

  async refusal(): Promise<BackupRefusal | null> {
    const subject = await this.subject();
    if (subject === null) return null;
    const read = await this.documents.read(personKey(REFUSED_NAME, subject), refusalCodec);
    return read.kind === "value" ? read.value : null;
  }

  /** The person's "send again": the document as it is now, at once. */
  async sendAgain(): Promise<void> {
    const subject = await this.subject();
    if (subject === null) return;
    await this.markBehind(subject);
    await this.flush();
  }

  /** Stops showing the refusal; the backup stays on, and the next change is sent as usual. */
  async discardRefusal(): Promise<void> {
    const subject = await this.subject();
    if (subject !== null) await this.documents.forget(personKey(REFUSED_NAME, subject));
    await this.refusalChanged();
  }

  async turnOn(): Promise<void> {
    const subject = await this.subject();
    if (subject === null) return;
    await this.documents.update(personKey(ON_NAME, subject), textCodec, () => "on");
    await this.markBehind(subject);
  }

  /** The account's copy goes first: while it cannot be deleted, the backup stays on. */
  turnOff(): Promise<void> {
    return this.serial(async () => {
      const subject = await this.subject();
      await this.c.read(apiClientProvider).client.delete(BACKUP_PATH);
      if (subject !== null) await this.forget(subject);
    });
  }

  /** After a sign-in: the account's copy, if there is one, is merged into this phone and kept on. */
  async bringBack(subject: string): Promise<void> {
    let body: unknown;
    try {
      body = await this.c.read(apiClientProvider).client.get(BACKUP_PATH);
    } catch (e) {
      if (e instanceof ApiError && e.status === 404) return;
      throw e;
    }
    const read = readExportFile(new TextEncoder().encode(JSON.stringify(body)));
    await this.documents.update(personKey(ON_NAME, subject), textCodec, () => "on");
    if (read.kind === "ok") {
      const { yourDataControllerProvider } = await import("./your_data_controller");
      await this.c.read(yourDataControllerProvider).restorePhone(read.restorable);
    }
    // What this phone held before goes up with what came down.
    await this.markBehind(subject);
  }

  async forget(subject: string): Promise<void> {
    for (const name of [ON_NAME, PENDING_NAME, REFUSED_NAME])
      await this.documents.forget(personKey(name, subject));
    await this.refusalChanged();
  }

  onAdded(listener: () => void): () => void {
    this.added.add(listener);
    return () => this.added.delete(listener);
  }

  async pending(): Promise<readonly unknown[]> {
    const subject = await this.subject();
    if (subject === null) return [];
    const read = await this.documents.read(personKey(PENDING_NAME, subject), textCodec);
    return read.kind === "value" ? [read.value] : [];
  }

  flush(): Promise<void> {
    return this.serial(async () => {
      const subject = await this.subject();
      if (subject === null || !(await this.isOnFor(subject))) return;
      const behind = await this.documents.read(personKey(PENDING_NAME, subject), textCodec);
      if (behind.kind !== "value") return;
      const { yourDataControllerProvider } = await import("./your_data_controller");
      const data = await this.c.read(yourDataControllerProvider).backedUpData();
      try {
        await this.c.read(apiClientProvider).client.put(BACKUP_PATH, {
          format: EXPORT_FORMAT,
          version: EXPORT_VERSION,
          exportedAt: new Date().toISOString(),
          profile: { phone: "" },
          ...data,
        });
        await this.documents.forget(personKey(REFUSED_NAME, subject));
      } catch (e) {
        const refusal = refusalOf(e);
        if (refusal === null) return;
        await this.documents.update(personKey(REFUSED_NAME, subject), refusalCodec, () => refusal);
      } finally {
        await this.refusalChanged();
      }
      // A change made while this was sent leaves the copy behind.
      await this.documents.update(personKey(PENDING_NAME, subject), textCodec, (now) =>
        now === behind.value ? null : now,
      );
    });
  }

  private async changed(key: string): Promise<void> {
    const subject = await this.subject();
    if (subject === null || !isBackedUp(key, subject) || !(await this.isOnFor(subject))) return;
    await this.markBehind(subject);
  }

  private async markBehind(subject: string): Promise<void> {
    await this.documents.update(personKey(PENDING_NAME, subject), textCodec, (n) =>
      String((Number(n) || 0) + 1),
    );
    for (const listener of this.added) listener();
  }

  private refusalChanged(): Promise<void> {
    return this.c.read(queryClientProvider).invalidateQueries({ queryKey: REFUSAL_QUERY_KEY });
  }

  private async isOnFor(subject: string): Promise<boolean> {
    const read = await this.documents.read(personKey(ON_NAME, subject), textCodec);
    return read.kind === "value" && read.value === "on";
  }

  private subject(): Promise<string | null> {
    return this.c
      .read(tokenStorageProvider)
      .subject()
      .catch(() => null);
  }

  private get documents() {
    return this.c.read(storedDocumentsProvider);
  }

  private serial<R>(operation: () => Promise<R>): Promise<R> {
    const next = this.queue.then(operation);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

export const backupSyncProvider = provider((c) => new BackupSync(c));

/** What the account's backup last refused, shown under its switch until a send succeeds or it is discarded. */
export const backupRefusalQuery = (c: Container) =>
  queryOptions({
    queryKey: REFUSAL_QUERY_KEY,
    queryFn: () => c.read(backupSyncProvider).refusal(),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
  });

export const backupSessionListener: SessionListenerFactory = (c) => ({
  async started(subject) {
    if (subject !== null) await c.read(backupSyncProvider).bringBack(subject);
  },
  async ended(reason, subject) {
    if (reason === "accountDeleted" && subject !== null) await c.read(backupSyncProvider).forget(subject);
  },
});

import { exerciseSessionsPath, type NewExerciseSessionBody } from "@pelorin/contract";
import { type Container, provider } from "../../core/container";
import { apiClientProvider } from "../../core/network/api_client";
import { queryClientProvider } from "../../core/query_client";
import type { SessionListenerFactory } from "../../core/session/session_events";
import { personKey, storedDocumentsProvider } from "../../core/storage/stored_documents";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import { Outbox, type RefusedRecord, refusedKey } from "../../shared/outbox/outbox";
import { formatUtcIsoDateTime } from "../../shared/time/iso_time";
import { exerciseBlueprints } from "./exercise_catalogue";
import { draftKey, exerciseDraftStorageProvider } from "./exercise_draft_storage";
import { EXERCISE_HISTORY_NAME, exerciseHistoryStorageProvider } from "./exercise_history_storage";
import { exerciseHistoryQuery } from "./exercise_providers";
import { ExerciseRunRecord } from "./exercise_run_record";

const uploadsKey = (subject: string) => personKey("exercise_uploads_v1", subject);

/** A finished run waiting for the backend, under the person who finished it. */
interface ExerciseUpload {
  readonly record: ExerciseRunRecord;
}

const Upload = {
  toJson: ({ record }: ExerciseUpload) => ExerciseRunRecord.toJson(record),
  fromJson(json: unknown): ExerciseUpload {
    const record = ExerciseRunRecord.fromJson(json);
    if (record === null) throw new Error("unreadable upload");
    return { record };
  },
};

/** The runs the backend refused for good, under the key of the query that shows them. */
export const exerciseRefusalsKey = ["exercise-refusals"];

/**
 * Sends finished runs to the backend, keeping each on the device until the backend has it; a run
 * refused for good stays, marked, until the person sends it again or discards it.
 */
export class ExerciseSessionController {
  readonly uploads: Outbox<ExerciseUpload>;

  constructor(private readonly container: Container) {
    this.uploads = new Outbox({
      documents: container.read(storedDocumentsProvider),
      key: async () => {
        const subject = await container.read(tokenStorageProvider).subject();
        return subject === null ? null : uploadsKey(subject);
      },
      send: (upload) => this.send(upload.record),
      toJson: Upload.toJson,
      fromJson: Upload.fromJson,
    });
  }

  /**
   * Queues the run and sends what waits. A run the backend could not take yet stays queued, and
   * marked in the history, until a later flush sends it; a failure never reaches the caller.
   */
  async submit(record: ExerciseRunRecord): Promise<void> {
    await this.uploads.add({ record }).catch(() => undefined);
    await this.flush().catch(() => undefined);
  }

  /** Sends what waits; the history's marks are read again after. */
  async flush(): Promise<void> {
    try {
      await this.uploads.flush();
    } finally {
      await this.container.read(queryClientProvider).invalidateQueries({ queryKey: exerciseRefusalsKey });
    }
  }

  async pending(): Promise<readonly ExerciseRunRecord[]> {
    return (await this.uploads.pending()).map((u) => u.record);
  }

  onAdded(listener: () => void): () => void {
    return this.uploads.onAdded(listener);
  }

  async refused(): Promise<RefusedRecord<ExerciseRunRecord>[]> {
    return (await this.uploads.refused()).map((r) => ({ ...r, record: r.record.record }));
  }

  /** The refused run goes back in line with the answers as the person edited them, in the history too. */
  async resend(record: ExerciseRunRecord, answers: Readonly<Record<string, unknown>>): Promise<void> {
    const upload = await this.refusedUpload(record);
    if (upload === undefined) return;
    const edited: ExerciseRunRecord = { ...upload.record, answers };
    await this.container.read(exerciseHistoryStorageProvider).replace(edited);
    await this.uploads.resend(upload, { record: edited });
    await this.container
      .read(queryClientProvider)
      .invalidateQueries({ queryKey: exerciseHistoryQuery(this.container).queryKey });
    await this.flush();
  }

  /** Stops offering the refused run to the backend; it stays in the history on this phone. */
  async discard(record: ExerciseRunRecord): Promise<void> {
    const upload = await this.refusedUpload(record);
    if (upload !== undefined) await this.uploads.discard(upload);
    await this.container.read(queryClientProvider).invalidateQueries({ queryKey: exerciseRefusalsKey });
  }

  private async refusedUpload(record: ExerciseRunRecord): Promise<ExerciseUpload | undefined> {
    const refused = await this.uploads.refused();
    return refused.find((r) => ExerciseRunRecord.isSameRun(r.record.record, record))?.record;
  }

  private async send(record: ExerciseRunRecord): Promise<void> {
    await this.container.read(apiClientProvider).client.post(exerciseSessionsPath(record.slug), {
      answersJson: record.answers,
      completed: true,
      // The same id on every try, so a repeat after a lost answer makes no second session.
      clientId: ExerciseRunRecord.uploadId(record),
      completedAt: formatUtcIsoDateTime(record.completedAt),
    } satisfies NewExerciseSessionBody);
    await this.container.read(exerciseHistoryStorageProvider).markUploaded(record);
  }
}

export const exerciseSessionControllerProvider = provider((c) => new ExerciseSessionController(c));

/**
 * A new session takes the person-less history and drafts of an earlier version, if nobody has yet;
 * an ended one drops the history from memory. A deleted account's runs, drafts and uploads go
 * from the phone (they have no account to reach); a sign-out keeps them for the person's return.
 */
export const exerciseSessionListener: SessionListenerFactory = (c) => ({
  async started() {
    await c.read(exerciseHistoryStorageProvider).key();
    await c.read(exerciseDraftStorageProvider).adoptLegacy(exerciseBlueprints().map((b) => b.slug));
    c.read(queryClientProvider).removeQueries({ queryKey: exerciseHistoryQuery(c).queryKey });
  },
  async ended(reason, subject) {
    c.read(queryClientProvider).removeQueries({ queryKey: exerciseHistoryQuery(c).queryKey });
    if (reason !== "accountDeleted" || subject === null) return;
    const documents = c.read(storedDocumentsProvider);
    const keys = [
      uploadsKey(subject),
      refusedKey(uploadsKey(subject)),
      personKey(EXERCISE_HISTORY_NAME, subject),
      ...exerciseBlueprints().map((b) => draftKey(b.slug, subject)),
    ];
    await Promise.all(keys.map((key) => documents.forget(key).catch(() => undefined)));
  },
});

import { provider } from "../../core/container";
import {
  type JsonCodec,
  personKey,
  type StoredDocuments,
  storedDocumentsProvider,
} from "../../core/storage/stored_documents";
import { type TokenStorage, tokenStorageProvider } from "../../core/storage/token_storage";
import { compareCompletion, ExerciseRunRecord } from "./exercise_run_record";

export const EXERCISE_HISTORY_NAME = "exercise_history_v1";
/** Where every run was kept before runs belonged to a person: the first person to come takes them. */
const legacyKey = "exercise_history_v1";
const keptRecords = 200;

/** One stored run; an element it cannot read is kept as it was by the stored documents. */
export const storedRun: JsonCodec<ExerciseRunRecord> = {
  fromJson(json) {
    const record = ExerciseRunRecord.fromJson(json);
    if (record === null) throw new Error("unreadable run");
    return record;
  },
  toJson: ExerciseRunRecord.toJson,
};

const newestFirst = (records: readonly ExerciseRunRecord[]) =>
  [...records].sort((a, b) => compareCompletion(b, a));

/**
 * The signed-in person's finished runs on this phone, newest first, at most 200. Nothing is kept
 * or shown while nobody is signed in. Every operation is one update of the stored list, so two
 * started together (in one tab or two) both take effect; none fails towards the caller.
 */
export class ExerciseHistoryStorage {
  constructor(
    private readonly tokens: TokenStorage,
    private readonly documents: StoredDocuments,
  ) {}

  async read(): Promise<ExerciseRunRecord[]> {
    const key = await this.key();
    if (key === null) return [];
    const read = await this.documents.readList(key, storedRun).catch(() => null);
    return read?.kind === "value" ? newestFirst(read.value) : [];
  }

  /** Puts the record in front and keeps the newest 200. */
  append(record: ExerciseRunRecord): Promise<void> {
    return this.change((runs) => [record, ...newestFirst(runs)].slice(0, keptRecords));
  }

  /** Removes every record of the same exercise finished at the same instant. */
  delete(record: ExerciseRunRecord): Promise<void> {
    return this.change((runs) => runs.filter((r) => !ExerciseRunRecord.isSameRun(r, record)));
  }

  /** Puts `record` in place of the stored copy of the same run (its answers edited). */
  replace(record: ExerciseRunRecord): Promise<void> {
    return this.change((runs) => runs.map((r) => (ExerciseRunRecord.isSameRun(r, record) ? record : r)));
  }

  /** Changes the whole history (a restore's merge), then keeps the newest 200. */
  changeAll(change: (runs: readonly ExerciseRunRecord[]) => readonly ExerciseRunRecord[]): Promise<void> {
    return this.change((runs) => newestFirst(change(runs)).slice(0, keptRecords));
  }

  /** Clears the upload mark of the run, once the backend has it. */
  markUploaded(record: ExerciseRunRecord): Promise<void> {
    return this.change((runs) =>
      runs.map((r) => (ExerciseRunRecord.isSameRun(r, record) ? { ...r, uploaded: undefined } : r)),
    );
  }

  /** The signed-in person's key, the person-less history of an earlier version moved to it first. */
  async key(): Promise<string | null> {
    const subject = await this.tokens.subject();
    if (subject === null) return null;
    const key = personKey(EXERCISE_HISTORY_NAME, subject);
    await this.documents.adopt(legacyKey, key).catch(() => undefined);
    return key;
  }

  private async change(change: (runs: readonly ExerciseRunRecord[]) => readonly ExerciseRunRecord[]) {
    const key = await this.key();
    if (key === null) return;
    // A failed write loses only this change: the stored history stays as it was.
    await this.documents.updateList(key, storedRun, change).catch(() => undefined);
  }
}

export const exerciseHistoryStorageProvider = provider(
  (c) => new ExerciseHistoryStorage(c.read(tokenStorageProvider), c.read(storedDocumentsProvider)),
);

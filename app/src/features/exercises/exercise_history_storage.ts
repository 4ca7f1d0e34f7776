import { provider } from "../../core/container";
import type { SecureStore } from "../../platform/secure_store";
import { parseJson } from "../../shared/json";
import { compareCompletion, ExerciseRunRecord } from "./exercise_run_record";

const historyKey = "exercise_history_v1";
/** Where a stored history that is not a JSON list is moved before it would be overwritten. */
const unreadableKey = "exercise_history_v1_unreadable";
const keptRecords = 200;

interface StoredHistory {
  /** Newest first. */
  readonly records: ExerciseRunRecord[];
  /** Elements that are not readable records, kept as they were so that no write destroys them. */
  readonly unreadableElements: unknown[];
  /** The whole stored text when it is not a JSON list. */
  readonly unreadableText: string | null;
}

const nothingStored: StoredHistory = { records: [], unreadableElements: [], unreadableText: null };

/**
 * The finished runs on this device (not tied to an account), newest first, at most 200. Reads,
 * appends and deletions run one after another, so two started together both take effect.
 */
export class ExerciseHistoryStorage {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: SecureStore) {}

  /** The readable records, newest first; never fails. */
  read(): Promise<ExerciseRunRecord[]> {
    return this.serialised(async () => (await this.load()).records);
  }

  /** Puts the record in front and keeps the newest 200; never fails. */
  append(record: ExerciseRunRecord): Promise<void> {
    return this.serialised(async () => {
      const stored = await this.load();
      await this.save([record, ...stored.records].slice(0, keptRecords), stored);
    });
  }

  /** Removes every record of the same exercise finished at the same instant; never fails. */
  delete(record: ExerciseRunRecord): Promise<void> {
    return this.serialised(async () => {
      const stored = await this.load();
      await this.save(
        stored.records.filter((r) => !ExerciseRunRecord.isSameRun(r, record)),
        stored,
      );
    });
  }

  /** Clears the upload mark of the run, once the backend has it; never fails. */
  markUploaded(record: ExerciseRunRecord): Promise<void> {
    return this.serialised(async () => {
      const stored = await this.load();
      if (!stored.records.some((r) => r.uploaded === false && ExerciseRunRecord.isSameRun(r, record))) return;
      await this.save(
        stored.records.map((r) =>
          ExerciseRunRecord.isSameRun(r, record) ? { ...r, uploaded: undefined } : r,
        ),
        stored,
      );
    });
  }

  private serialised<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async load(): Promise<StoredHistory> {
    let text: string | null;
    try {
      text = await this.store.read(historyKey);
    } catch {
      return nothingStored;
    }
    if (text === null) return nothingStored;
    let json: unknown;
    try {
      json = parseJson(text);
    } catch {
      json = undefined;
    }
    if (!Array.isArray(json)) return { ...nothingStored, unreadableText: text };
    const records: ExerciseRunRecord[] = [];
    const unreadableElements: unknown[] = [];
    for (const element of json) {
      const record = ExerciseRunRecord.fromJson(element);
      if (record === null) unreadableElements.push(element);
      else records.push(record);
    }
    records.sort((a, b) => compareCompletion(b, a));
    return { records, unreadableElements, unreadableText: null };
  }

  /** A failed write loses only this change; an unreadable value is copied aside first or not overwritten. */
  private async save(records: readonly ExerciseRunRecord[], stored: StoredHistory): Promise<void> {
    try {
      if (stored.unreadableText !== null) await this.store.write(unreadableKey, stored.unreadableText);
      const list = [...records.map(ExerciseRunRecord.toJson), ...stored.unreadableElements];
      await this.store.write(historyKey, JSON.stringify(list));
    } catch {
      // Nothing to tell: the stored history stays as it was.
    }
  }
}

export const exerciseHistoryStorageProvider = provider(
  (c) => new ExerciseHistoryStorage(c.platform.secureStore),
);

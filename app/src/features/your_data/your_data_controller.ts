import {
  EXPORT_PATH,
  exerciseSessionsPath,
  JOURNAL_PATH,
  MOODS_PATH,
  type NewExerciseSessionBody,
  type NewJournalEntryBody,
  type NewMoodBody,
} from "@pelorin/contract";
import { type Container, provider } from "../../core/container";
import { ApiError, apiClientProvider } from "../../core/network/api_client";
import { queryClientProvider } from "../../core/query_client";
import type { RefusedRecord } from "../../shared/outbox/outbox";
import {
  ExerciseRunRecord,
  exerciseBlueprints,
  exerciseDraftStorageProvider,
  exerciseHistoryStorageProvider,
  exerciseSessionControllerProvider,
  storedDraft,
} from "../exercises";
import { habitsProvider } from "../habits";
import {
  isBlankDraft,
  JournalEntry,
  journalControllerProvider,
  journalDraftStorageProvider,
} from "../journal";
import { MoodEntry, moodOutboxProvider } from "../mood";
import {
  type BackendExport,
  exportZip,
  mergeHabits,
  mergeHistory,
  type PhoneExport,
  type Posted,
  type Restorable,
} from "./your_data_models";

export type ExportStep = "backend" | "phone" | "zip";

/** Gathers the person's file, and brings one back into the phone's stores and the account. */
export class YourDataController {
  constructor(private readonly c: Container) {}

  async exportFile(progress: (step: ExportStep) => void): Promise<{ name: string; bytes: Uint8Array }> {
    progress("backend");
    const backend = (await this.c.read(apiClientProvider).client.get(EXPORT_PATH)) as BackendExport;
    progress("phone");
    const phone = await this.phoneData();
    progress("zip");
    return {
      name: `pelorin-${backend.exportedAt.slice(0, 10)}.zip`,
      bytes: exportZip({ ...backend, ...phone }),
    };
  }

  /** What the account's backup holds: the phone-only habits, exercise history and drafts. */
  async backedUpData(): Promise<Pick<PhoneExport, "habits" | "exerciseHistory" | "exerciseDrafts">> {
    const habits = this.c.read(habitsProvider);
    await habits.ready;
    const drafts = this.c.read(exerciseDraftStorageProvider);
    const exerciseDrafts = [];
    for (const { slug } of exerciseBlueprints()) {
      const draft = await drafts.read(slug).catch(() => null);
      if (draft) exerciseDrafts.push({ slug, draft: JSON.parse(storedDraft.toText(draft)) as unknown });
    }
    return {
      habits: habits.habits.map((h) => h.toJson()),
      exerciseHistory: (await this.c.read(exerciseHistoryStorageProvider).read()).map(
        ExerciseRunRecord.toJson,
      ),
      exerciseDrafts,
    };
  }

  /** What only this phone keeps, read through the stores that keep it, each in its stored form. */
  async phoneData(): Promise<PhoneExport> {
    const moods = this.c.read(moodOutboxProvider);
    const sessions = this.c.read(exerciseSessionControllerProvider);
    const journal = this.c.read(journalControllerProvider);
    const journalOutbox = await journal.outboxView();
    const waiting = <T>(outbox: string, records: readonly T[], toJson: (r: T) => unknown) =>
      records.map((record) => ({ outbox, record: toJson(record) }));
    const refused = <T>(outbox: string, records: readonly RefusedRecord<T>[], toJson: (r: T) => unknown) =>
      records.map(({ record, status, message }) => ({
        outbox,
        record: { record: toJson(record), status, message },
      }));
    const journalDraft = await this.c.read(journalDraftStorageProvider).read();
    return {
      ...(await this.backedUpData()),
      journalDraft: journalDraft.text === "" ? null : journalDraft.text,
      waitingRecords: [
        ...waiting("moods", await moods.pending(), MoodEntry.toJson),
        ...waiting("journalEntries", journalOutbox.waiting, JournalEntry.toJson),
        ...waiting("exerciseSessions", await sessions.pending(), ExerciseRunRecord.toJson),
      ],
      refusedRecords: [
        ...refused("moods", await moods.refused(), MoodEntry.toJson),
        ...refused("journalEntries", journalOutbox.refused, JournalEntry.toJson),
        ...refused("exerciseSessions", await sessions.refused(), ExerciseRunRecord.toJson),
      ],
    };
  }

  /**
   * Merges the file into the phone's stores and puts its waiting and refused records back in their
   * outboxes, then sends the account its records, each with the client id it was first posted with,
   * so a second restore (or a retry after a lost answer) adds nothing; the outboxes send theirs the
   * same way. A file from before client ids were exported, or a record posted without one, is matched
   * by its id against what the account holds. Returns how many records the account refused (a record
   * too old for it, say).
   */
  async restore(restorable: Restorable): Promise<number> {
    await this.restorePhone(restorable);
    const { moods, journalEntries, exerciseSessions } = restorable.outboxes;
    const moodOutbox = this.c.read(moodOutboxProvider);
    const journal = this.c.read(journalControllerProvider);
    const sessions = this.c.read(exerciseSessionControllerProvider);
    await moodOutbox.restore(moods.waiting, moods.refused);
    await journal.restore(journalEntries.waiting, journalEntries.refused);
    await sessions.restore(exerciseSessions.waiting, exerciseSessions.refused);
    const d = restorable.document;
    const api = this.c.read(apiClientProvider).client;
    const records: Posted[] = [...d.moods, ...d.journalEntries, ...d.exerciseSessions];
    const ids = new Set<string>();
    if (records.some((r) => !r.clientId)) {
      const held = (await api.get(EXPORT_PATH)) as BackendExport;
      for (const r of [...held.moods, ...held.journalEntries, ...held.exerciseSessions]) ids.add(r.id);
    }
    let refused = 0;
    const send = async ({ id, clientId }: Posted, post: (clientId: string) => Promise<unknown>) => {
      if (!clientId && ids.has(id)) return;
      try {
        await post(clientId || id);
      } catch (e) {
        if (
          !(e instanceof ApiError) ||
          e.status === null ||
          e.status >= 500 ||
          e.status === 429 ||
          e.status === 401
        )
          throw e;
        refused++;
      }
    };
    for (const m of d.moods)
      await send(m, (clientId) =>
        api.post(MOODS_PATH, {
          score: m.score,
          note: m.note,
          clientId,
          createdAt: m.createdAt,
        } satisfies NewMoodBody),
      );
    for (const e of d.journalEntries)
      await send(e, (clientId) =>
        api.post(JOURNAL_PATH, {
          text: e.text,
          tags: [...(e.tags ?? [])],
          clientId,
          createdAt: e.createdAt,
        } satisfies NewJournalEntryBody),
      );
    for (const s of d.exerciseSessions)
      await send(s, (clientId) =>
        api.post(exerciseSessionsPath(s.slug), {
          answersJson: s.answersJson,
          completed: true,
          clientId,
          completedAt: s.completedAt,
        } satisfies NewExerciseSessionBody),
      );
    // The outboxes send what they got back now; what cannot go yet waits for their next try.
    await Promise.all([moodOutbox, journal, sessions].map((o) => o.flush().catch(() => undefined)));
    await this.c.read(queryClientProvider).invalidateQueries();
    return refused;
  }

  /** Merges the file's phone-only data into this phone's stores; what the phone holds stays. */
  async restorePhone({ document: d, habits, history }: Restorable): Promise<void> {
    await this.c.read(habitsProvider).changeAll((list) => mergeHabits(list, habits));
    await this.c.read(exerciseHistoryStorageProvider).changeAll((runs) => mergeHistory(runs, history));
    const drafts = this.c.read(exerciseDraftStorageProvider);
    for (const { slug, draft } of d.exerciseDrafts) {
      if ((await drafts.read(slug)) !== null) continue;
      const read = storedDraft.fromText(JSON.stringify(draft));
      await drafts.write(read.answers, slug, read.stepIndex, read.texts);
    }
    const journalDraft = this.c.read(journalDraftStorageProvider);
    if (d.journalDraft && isBlankDraft(await journalDraft.read()))
      await journalDraft.write({ text: d.journalDraft, tags: [] });
  }
}

export const yourDataControllerProvider = provider((c) => new YourDataController(c));

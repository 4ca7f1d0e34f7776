/**
 * The export file and its restore, free of I/O: the document's shape, the CSVs beside it, the
 * reading of a picked file (every fault one Persian sentence, nothing half read) and the merge
 * rules of the phone's stores.
 */
import {
  JOURNAL_TEXT_MAX_LENGTH,
  MOOD_NOTE_MAX_LENGTH,
  MOOD_SCORE_MAX,
  MOOD_SCORE_MIN,
} from "@pelorin/contract";
import { Unzip, UnzipInflate, zipSync } from "fflate";
import { toJalaali } from "jalaali-js";
import { isJsonObject } from "../../core/json";
import type { RefusedRecord } from "../../shared/outbox/outbox";
import { formatLocalIsoDateTime, parseIsoDateTime } from "../../shared/time/iso_time";
import { localDateTime, pad } from "../../shared/time/local_day";
import { ExerciseRunRecord } from "../exercises";
import { Habit } from "../habits";
import { JournalEntry } from "../journal";
import { MoodEntry } from "../mood";
import { YourDataTexts } from "./your_data_texts";

export const EXPORT_FORMAT = "pelorin-export";
export const EXPORT_VERSION = 1;
export const EXPORT_JSON_NAME = "pelorin-export.json";
export const IMPORT_MAX_BYTES = 50 * 1024 * 1024;

/** What every backend record carries: its id, and the client id it was posted with (absent in older files). */
export interface Posted {
  readonly id: string;
  readonly clientId?: string | null;
}
export interface Mood extends Posted {
  readonly score: number;
  readonly note: string | null;
  readonly createdAt: string;
}
export interface JournalEntryJson extends Posted {
  readonly text: string;
  readonly tags?: readonly string[];
  readonly createdAt: string;
}
export interface SessionJson extends Posted {
  readonly slug: string;
  readonly completedAt: string;
  readonly answersJson: Record<string, unknown>;
}
export interface DraftJson {
  readonly slug: string;
  readonly draft: unknown;
}
/**
 * A record waiting for the backend, or refused by it, as its outbox keeps it: a refused one is
 * `{ record, status, message }`.
 */
export interface OutboxJson {
  readonly outbox: string;
  readonly record: unknown;
}

/** What the backend's export holds: the profile and safety plan as their GETs give them, then its lists. */
export interface BackendExport {
  readonly format: typeof EXPORT_FORMAT;
  readonly version: typeof EXPORT_VERSION;
  readonly exportedAt: string;
  readonly profile: { readonly phone: string } & Record<string, unknown>;
  readonly safetyPlan: unknown;
  readonly moods: readonly Mood[];
  readonly journalEntries: readonly JournalEntryJson[];
  readonly exerciseSessions: readonly SessionJson[];
}

/** What only this phone keeps, each collection in its stored form. */
export interface PhoneExport {
  readonly habits: readonly unknown[];
  readonly exerciseHistory: readonly unknown[];
  readonly exerciseDrafts: readonly DraftJson[];
  readonly journalDraft: string | null;
  readonly waitingRecords: readonly OutboxJson[];
  readonly refusedRecords: readonly OutboxJson[];
}

export type ExportDocument = BackendExport & PhoneExport;

/** What one outbox gets back from a file. */
export interface OutboxRecords<T> {
  readonly waiting: readonly T[];
  readonly refused: readonly RefusedRecord<T>[];
}

/** A file read and checked: the records it brings, ready to merge. */
export interface Restorable {
  readonly document: ExportDocument;
  readonly habits: readonly Habit[];
  readonly history: readonly ExerciseRunRecord[];
  readonly outboxes: {
    readonly moods: OutboxRecords<MoodEntry>;
    readonly journalEntries: OutboxRecords<JournalEntry>;
    readonly exerciseSessions: OutboxRecords<ExerciseRunRecord>;
  };
}

export type ReadResult = { kind: "ok"; restorable: Restorable } | { kind: "bad"; message: string };

// ---- The file ----

const csvCell = (v: unknown) => {
  const text = v === null || v === undefined ? "" : typeof v === "string" ? v : JSON.stringify(v);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
};

/** UTF-8 with a byte-order mark, so spreadsheet programs read Persian; lines end in CRLF as RFC 4180 has it. */
export function csv(header: readonly string[], rows: readonly (readonly unknown[])[]): string {
  return `\uFEFF${[header, ...rows].map((r) => r.map(csvCell).join(",")).join("\r\n")}\r\n`;
}

/** The local calendar date of an instant in the Jalali calendar, "1403/01/31" (Latin digits sort in spreadsheets). */
export function jalaliDate(instant: Date): string {
  const { jy, jm, jd } = toJalaali(instant);
  return `${jy}/${pad(jm, 2)}/${pad(jd, 2)}`;
}

/** A habit's day key ("2025-03-05") as the start of that local day, or null for a key of another form. */
function dayOfKey(key: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  return m ? localDateTime(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

const instantCells = (iso: string) => [iso, jalaliDate(parseIsoDateTime(iso))];

/** One CSV per collection, named for it. */
export function exportCsvs(doc: ExportDocument, habits: readonly Habit[]): Record<string, string> {
  const at = ["iso", "jalali"];
  return {
    "moods.csv": csv(
      ["id", "score", "note", ...at.map((a) => `createdAt_${a}`)],
      doc.moods.map((m) => [m.id, m.score, m.note, ...instantCells(m.createdAt)]),
    ),
    "journal_entries.csv": csv(
      ["id", "text", "tags", ...at.map((a) => `createdAt_${a}`)],
      doc.journalEntries.map((e) => [e.id, e.text, (e.tags ?? []).join("، "), ...instantCells(e.createdAt)]),
    ),
    "exercise_sessions.csv": csv(
      ["id", "slug", ...at.map((a) => `completedAt_${a}`), "answers"],
      doc.exerciseSessions.map((s) => [s.id, s.slug, ...instantCells(s.completedAt), s.answersJson]),
    ),
    "habits.csv": csv(
      ["habitId", "title", "unit", "isQuit", "day_iso", "day_jalali", "amount"],
      habits.flatMap((h) =>
        [...h.entries].map(([day, amount]) => {
          const date = dayOfKey(day);
          return [h.id, h.title, h.unit, h.isQuit, day, date && jalaliDate(date), amount];
        }),
      ),
    ),
    "exercise_history.csv": csv(
      ["slug", ...at.map((a) => `completedAt_${a}`), "answers"],
      doc.exerciseHistory.flatMap((json) => {
        const r = ExerciseRunRecord.fromJson(json);
        return r
          ? [[r.slug, formatLocalIsoDateTime(r.completedAt), jalaliDate(r.completedAt), r.answers]]
          : [];
      }),
    ),
    "exercise_drafts.csv": csv(
      ["slug", "draft"],
      doc.exerciseDrafts.map((d) => [d.slug, d.draft]),
    ),
    "waiting_records.csv": csv(
      ["outbox", "record"],
      doc.waitingRecords.map((r) => [r.outbox, r.record]),
    ),
    "refused_records.csv": csv(
      ["outbox", "record"],
      doc.refusedRecords.map((r) => [r.outbox, r.record]),
    ),
  };
}

/** The ZIP a person downloads: the document and its CSVs. */
export function exportZip(doc: ExportDocument): Uint8Array {
  const encoder = new TextEncoder();
  const habits = readHabits(doc.habits) ?? [];
  const files: Record<string, Uint8Array> = {
    [EXPORT_JSON_NAME]: encoder.encode(JSON.stringify(doc, null, 1)),
  };
  for (const [name, text] of Object.entries(exportCsvs(doc, habits))) files[name] = encoder.encode(text);
  return zipSync(files);
}

// ---- Reading a picked file ----

class BadFile extends Error {}

const isZip = (b: Uint8Array) =>
  b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;

/** Compressed bytes fed to the inflater at a time: deflate grows a chunk at most ~1,000-fold. */
const UNZIP_CHUNK = 16 * 1024;

/**
 * The document inside a ZIP, the one entry unzipped (the CSVs beside it are for spreadsheets, and
 * stay compressed). It stays within the cap: the size its header declares, and, since that can lie,
 * a running count of what is inflated, checked after every chunk, so a small file that inflates to
 * gigabytes is stopped early, never held whole.
 */
function unzipDocument(zip: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [];
  let declared = 0;
  let inflated = 0;
  let found = false;
  let broken = false;
  const unzipper = new Unzip((file) => {
    if (file.name !== EXPORT_JSON_NAME || found) return;
    found = true;
    declared = file.originalSize ?? 0;
    if (declared > IMPORT_MAX_BYTES) return;
    file.ondata = (error, data) => {
      if (error) {
        broken = true;
        return;
      }
      inflated += data.length;
      if (inflated <= IMPORT_MAX_BYTES) parts.push(data);
    };
    file.start();
  });
  unzipper.register(UnzipInflate);
  for (let at = 0; at < zip.length; at += UNZIP_CHUNK) {
    try {
      unzipper.push(zip.subarray(at, at + UNZIP_CHUNK), at + UNZIP_CHUNK >= zip.length);
    } catch {
      broken = true;
    }
    if (declared > IMPORT_MAX_BYTES || inflated > IMPORT_MAX_BYTES)
      throw new BadFile(YourDataTexts.bad.tooLarge);
    if (broken) throw new BadFile(YourDataTexts.bad.notExport);
  }
  if (!found) throw new BadFile(YourDataTexts.bad.notExport);
  const json = new Uint8Array(inflated);
  let at = 0;
  for (const part of parts) {
    json.set(part, at);
    at += part.length;
  }
  return json;
}

function documentText(bytes: Uint8Array): string {
  const json = isZip(bytes) ? unzipDocument(bytes) : bytes;
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(json);
  } catch {
    throw new BadFile(YourDataTexts.bad.notExport);
  }
}

const isInstant = (v: unknown): v is string => {
  if (typeof v !== "string") return false;
  try {
    parseIsoDateTime(v);
    return true;
  } catch {
    return false;
  }
};
const isText = (v: unknown): v is string => typeof v === "string";

/** Each record must keep the rule the backend would check when it is sent again. */
function checkList<T>(value: unknown, check: (item: Record<string, unknown>) => boolean): T[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new BadFile(YourDataTexts.bad.record);
  for (const item of value)
    if (!isJsonObject(item) || !check(item)) throw new BadFile(YourDataTexts.bad.record);
  return value as T[];
}

const postedRule = (r: Record<string, unknown>) =>
  isText(r.id) && (r.clientId === undefined || r.clientId === null || isText(r.clientId));
const moodRule = (m: Record<string, unknown>) =>
  postedRule(m) &&
  Number.isInteger(m.score) &&
  (m.score as number) >= MOOD_SCORE_MIN &&
  (m.score as number) <= MOOD_SCORE_MAX &&
  (m.note === null || (isText(m.note) && m.note.length <= MOOD_NOTE_MAX_LENGTH)) &&
  isInstant(m.createdAt);
const entryRule = (e: Record<string, unknown>) =>
  postedRule(e) &&
  isText(e.text) &&
  e.text.trim().length > 0 &&
  e.text.length <= JOURNAL_TEXT_MAX_LENGTH &&
  (e.tags === undefined || (Array.isArray(e.tags) && e.tags.every(isText))) &&
  isInstant(e.createdAt);
const sessionRule = (s: Record<string, unknown>) =>
  postedRule(s) && isText(s.slug) && isInstant(s.completedAt) && isJsonObject(s.answersJson);
const draftRule = (d: Record<string, unknown>) => isText(d.slug) && isJsonObject(d.draft);

/**
 * How each outbox's records are read. A waiting one is about to be sent, so it keeps the rule the
 * backend checks; a refused one need only be readable (its fault may be why it was refused).
 */
const outboxReaders = {
  moods: { rule: moodRule, read: MoodEntry.fromJson },
  journalEntries: { rule: entryRule, read: JournalEntry.fromJson },
  exerciseSessions: {
    rule: () => true,
    read(json: unknown): ExerciseRunRecord {
      const run = ExerciseRunRecord.fromJson(json);
      if (run === null) throw new TypeError("an unreadable run");
      return run;
    },
  },
};

const outboxRule = (r: Record<string, unknown>) =>
  isText(r.outbox) && Object.hasOwn(outboxReaders, r.outbox) && "record" in r;

function readOutbox<T>(
  name: keyof typeof outboxReaders,
  reader: { rule: (r: Record<string, unknown>) => boolean; read: (json: unknown) => T },
  d: ExportDocument,
): OutboxRecords<T> {
  const of = (list: readonly OutboxJson[]) => list.filter((r) => r.outbox === name).map((r) => r.record);
  try {
    return {
      waiting: of(d.waitingRecords).map((json) => {
        if (!isJsonObject(json) || !reader.rule(json))
          throw new TypeError("a waiting record breaks its rule");
        return reader.read(json);
      }),
      refused: of(d.refusedRecords).map((json) => {
        if (!isJsonObject(json) || typeof json.status !== "number" || typeof json.message !== "string")
          throw new TypeError("a refusal without its answer");
        return { record: reader.read(json.record), status: json.status, message: json.message };
      }),
    };
  } catch {
    throw new BadFile(YourDataTexts.bad.record);
  }
}

function readHabits(list: readonly unknown[]): Habit[] | null {
  try {
    return list.map((json) => {
      if (!isJsonObject(json) || !isText(json.id)) throw new TypeError("a habit has an id");
      return Habit.fromJson(json);
    });
  } catch {
    return null;
  }
}

/** The picked file, whole and checked, or the one sentence that says why it cannot be restored. */
export function readExportFile(bytes: Uint8Array): ReadResult {
  try {
    if (bytes.length > IMPORT_MAX_BYTES) throw new BadFile(YourDataTexts.bad.tooLarge);
    let json: unknown;
    try {
      json = JSON.parse(documentText(bytes).replace(/^\uFEFF/, ""));
    } catch (e) {
      throw e instanceof BadFile ? e : new BadFile(YourDataTexts.bad.notExport);
    }
    if (!isJsonObject(json) || json.format !== EXPORT_FORMAT) throw new BadFile(YourDataTexts.bad.notExport);
    if (typeof json.version !== "number" || !Number.isInteger(json.version) || json.version < 1)
      throw new BadFile(YourDataTexts.bad.notExport);
    if (json.version > EXPORT_VERSION) throw new BadFile(YourDataTexts.bad.newer);
    const profile = json.profile;
    if (!isJsonObject(profile) || !isText(profile.phone)) throw new BadFile(YourDataTexts.bad.record);
    if (json.journalDraft !== undefined && json.journalDraft !== null && !isText(json.journalDraft))
      throw new BadFile(YourDataTexts.bad.record);
    const document: ExportDocument = {
      format: EXPORT_FORMAT,
      version: EXPORT_VERSION,
      exportedAt: isText(json.exportedAt) ? json.exportedAt : "",
      profile: profile as ExportDocument["profile"],
      safetyPlan: json.safetyPlan ?? null,
      moods: checkList(json.moods, moodRule),
      journalEntries: checkList(json.journalEntries, entryRule),
      exerciseSessions: checkList(json.exerciseSessions, sessionRule),
      habits: checkList(json.habits, () => true),
      exerciseHistory: checkList(json.exerciseHistory, () => true),
      exerciseDrafts: checkList(json.exerciseDrafts, draftRule),
      journalDraft: (json.journalDraft as string | null | undefined) ?? null,
      waitingRecords: checkList(json.waitingRecords, outboxRule),
      refusedRecords: checkList(json.refusedRecords, outboxRule),
    };
    const habits = readHabits(document.habits);
    if (habits === null) throw new BadFile(YourDataTexts.bad.record);
    const history = document.exerciseHistory.map((r) => ExerciseRunRecord.fromJson(r));
    if (history.some((r) => r === null)) throw new BadFile(YourDataTexts.bad.record);
    const outboxes = {
      moods: readOutbox("moods", outboxReaders.moods, document),
      journalEntries: readOutbox("journalEntries", outboxReaders.journalEntries, document),
      exerciseSessions: readOutbox("exerciseSessions", outboxReaders.exerciseSessions, document),
    };
    return {
      kind: "ok",
      restorable: { document, habits, history: history as ExerciseRunRecord[], outboxes },
    };
  } catch (e) {
    if (e instanceof BadFile) return { kind: "bad", message: e.message };
    throw e;
  }
}

// ---- The preview ----

export interface Preview {
  readonly phone: string;
  readonly counts: readonly { readonly label: string; readonly count: number }[];
  /** The first and last instant the file holds, or null for a file of no dated record. */
  readonly range: { readonly from: Date; readonly to: Date } | null;
}

export function previewOf({ document: d, habits, history, outboxes }: Restorable): Preview {
  const c = YourDataTexts.collections;
  const days = habits.reduce((n, h) => n + h.entries.size, 0);
  const { moods, journalEntries, exerciseSessions } = outboxes;
  const kept = <T>(o: OutboxRecords<T>) => [...o.waiting, ...o.refused.map((r) => r.record)];
  const instants = [
    ...d.moods.map((m) => parseIsoDateTime(m.createdAt)),
    ...d.journalEntries.map((e) => parseIsoDateTime(e.createdAt)),
    ...d.exerciseSessions.map((s) => parseIsoDateTime(s.completedAt)),
    ...history.map((r) => r.completedAt),
    ...habits.flatMap((h) => [...h.entries.keys()].flatMap((day) => dayOfKey(day) ?? [])),
    ...[...kept(moods), ...kept(journalEntries)].map((r) => r.createdAt),
    ...kept(exerciseSessions).map((r) => r.completedAt),
  ].map((t) => t.getTime());
  return {
    phone: d.profile.phone,
    counts: [
      { label: c.moods, count: d.moods.length },
      { label: c.journalEntries, count: d.journalEntries.length },
      { label: c.exerciseSessions, count: d.exerciseSessions.length },
      { label: c.habits, count: habits.length },
      { label: c.habitDays, count: days },
      { label: c.exerciseHistory, count: history.length },
      { label: c.exerciseDrafts, count: d.exerciseDrafts.length },
      { label: c.waitingRecords, count: d.waitingRecords.length },
      { label: c.refusedRecords, count: d.refusedRecords.length },
    ],
    range:
      instants.length === 0
        ? null
        : { from: new Date(Math.min(...instants)), to: new Date(Math.max(...instants)) },
  };
}

// ---- Merging into the phone's stores ----

/** Habits by id; a day both hold keeps the larger amount; the phone's own fields stay. */
export function mergeHabits(current: readonly Habit[], incoming: readonly Habit[]): Habit[] {
  const byId = new Map(incoming.map((h) => [h.id, h]));
  const merged = current.map((mine) => {
    const theirs = byId.get(mine.id);
    if (!theirs) return mine;
    byId.delete(mine.id);
    const entries = new Map(mine.entries);
    for (const [day, amount] of theirs.entries)
      entries.set(day, Math.max(amount, entries.get(day) ?? amount));
    return new Habit({ ...mine, entries });
  });
  return [...merged, ...byId.values()];
}

/** Runs by exercise and finish time: a run the phone has stays as it is. */
export function mergeHistory(
  current: readonly ExerciseRunRecord[],
  incoming: readonly ExerciseRunRecord[],
): ExerciseRunRecord[] {
  return [...current, ...incoming.filter((r) => !current.some((c) => ExerciseRunRecord.isSameRun(c, r)))];
}

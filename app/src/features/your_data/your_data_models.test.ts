// @vitest-environment node
import { strToU8, unzipSync, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { ExerciseRunRecord } from "../exercises";
import { Habit } from "../habits";
import {
  EXPORT_JSON_NAME,
  type ExportDocument,
  exportZip,
  IMPORT_MAX_BYTES,
  mergeHabits,
  mergeHistory,
  previewOf,
  readExportFile,
} from "./your_data_models";
import { YourDataTexts } from "./your_data_texts";

/**
 * One record per collection, with values later tests count on: the habit has two days, the refused
 * entry's 20 February is the earliest date, and the waiting check-in's 21 March 07:00 is the
 * latest among the records. Changing a date or adding a record here shifts the preview's counts
 * and range.
 */
const doc: ExportDocument = {
  format: "pelorin-export",
  version: 1,
  exportedAt: "2025-03-21T08:00:00.000Z",
  profile: { phone: "09121234567", displayName: "سارا" },
  safetyPlan: null,
  moods: [{ id: "m1", score: 4, note: 'آرام، "خوب"\nو سبک', createdAt: "2025-03-20T20:45:00.000Z" }],
  journalEntries: [{ id: "j1", text: "امروز", tags: ["کار"], createdAt: "2025-03-01T10:00:00.000Z" }],
  exerciseSessions: [
    { id: "s1", slug: "box-breathing", completedAt: "2025-03-10T10:00:00.000Z", answersJson: { a: 1 } },
  ],
  habits: [
    {
      id: "h1",
      title: "آب",
      emoji: "💧",
      unit: "لیوان",
      colorIndex: 2,
      isQuit: false,
      createdAt: "2025-02-01T09:00:00",
      entries: { "2025-02-28": 3, "2025-03-05": 1 },
    },
  ],
  exerciseHistory: [{ slug: "box-breathing", completedAt: "2025-03-10T13:30:00", answers: { a: 1 } }],
  exerciseDrafts: [{ slug: "gratitude", draft: { stepIndex: 1, answers: {}, texts: {} } }],
  journalDraft: "نیمه",
  // The outboxes' stored forms: a check-in waiting, a journal entry refused with the backend's answer.
  waitingRecords: [
    {
      outbox: "moods",
      record: { id: "local-mood-1", score: 3, note: null, createdAt: "2025-03-21T07:00:00.000Z" },
    },
  ],
  refusedRecords: [
    {
      outbox: "journalEntries",
      record: {
        record: { id: "local-journal-1", text: "دیشب", createdAt: "2025-02-20T18:00:00.000Z" },
        status: 400,
        message: "این نوشته قدیمی‌تر از آن است که پذیرفته شود.",
      },
    },
  ],
};

// Keeps the byte-order mark, which a decoder takes away by default.
const csvText = (b: Uint8Array | undefined) => new TextDecoder("utf-8", { ignoreBOM: true }).decode(b);
const json = (value: unknown) => strToU8(JSON.stringify(value));
/**
 * Unwraps a successful read; a refusal is thrown with its sentence, so a test expecting a good
 * file fails with the reason.
 */
const read = (bytes: Uint8Array) => {
  const r = readExportFile(bytes);
  if (r.kind !== "ok") throw new Error(r.message);
  return r.restorable;
};

describe("the export file", () => {
  it("reads back from its own ZIP, with a CSV per collection that spreadsheets open as UTF-8", () => {
    const zip = exportZip(doc);
    // The reader rebuilds the document member by member, so this equality also shows that no
    // member is dropped on the way back.
    expect(read(zip).document).toEqual(doc);
    const files = unzipSync(zip);
    const moods = csvText(files["moods.csv"]);
    // The BOM first; a note with a quote, comma and line break stays one cell; Tehran's evening of 20 March is 1 Farvardin.
    expect(moods).toBe(
      '\uFEFFid,score,note,createdAt_iso,createdAt_jalali\r\nm1,4,"آرام، ""خوب""\nو سبک",2025-03-20T20:45:00.000Z,1404/01/01\r\n',
    );
    // A habit gets one row per day entry, not one per habit: 28 February 2025 with amount 3 is the
    // first of h1's two rows.
    expect(csvText(files["habits.csv"])).toContain("h1,آب,لیوان,false,2025-02-28,1403/12/10,3");
    expect(Object.keys(files).sort()).toEqual(
      [
        "exercise_drafts.csv",
        "exercise_history.csv",
        "exercise_sessions.csv",
        "habits.csv",
        "journal_entries.csv",
        "moods.csv",
        "pelorin-export.json",
        "refused_records.csv",
        "waiting_records.csv",
      ].sort(),
    );
  });

  it("reads the bare JSON too, byte-order mark or not, and a backend document without the phone's part", () => {
    // JSON.parse rejects a leading byte-order mark, so this passes only if the mark is taken off
    // before parsing.
    expect(read(strToU8(`\uFEFF${JSON.stringify(doc)}`)).document).toEqual(doc);
    // Rest destructuring leaves these four members out altogether; the reader takes an absent list
    // as empty and an absent journal draft as null, where a list of the wrong type would be
    // refused.
    const { habits: _h, exerciseHistory: _e, exerciseDrafts: _d, journalDraft: _j, ...backend } = doc;
    expect(read(json(backend)).habits).toEqual([]);
  });

  it("unzips only the document: spreadsheet copies past 50 MiB do not make a genuine file too large", () => {
    // The CSV is all zero bytes and compresses to very little, so the ZIP passes the cap on the
    // picked file's own length. Only the JSON entry is started and counted, so the CSV's 50 MiB
    // and one byte never reach the running total.
    const zip = zipSync(
      { [EXPORT_JSON_NAME]: json(doc), "moods.csv": new Uint8Array(IMPORT_MAX_BYTES + 1) },
      { level: 9 },
    );
    expect(read(zip).document).toEqual(doc);
  });

  it("previews the counts, the first and last day, and whose phone the file came from", () => {
    const p = previewOf(read(json(doc)));
    expect(p.phone).toBe("09121234567");
    // The order is moods, journal entries, sessions, habits, habit days, history, drafts, waiting,
    // refused; the 2 is the habit's two day entries.
    expect(p.counts.map((c) => c.count)).toEqual([1, 1, 1, 1, 2, 1, 1, 1, 1]);
    // The refused entry is the oldest record, the waiting check-in the newest.
    expect(p.range?.from.toISOString()).toBe("2025-02-20T18:00:00.000Z");
    // The document's exportedAt, an hour later at 08:00, does not widen the range, which is taken
    // from dated records alone.
    expect(p.range?.to.toISOString()).toBe("2025-03-21T07:00:00.000Z");
  });

  it("reads the waiting and refused records for their outboxes", () => {
    const { moods, journalEntries, exerciseSessions } = read(exportZip(doc)).outboxes;
    expect(moods.waiting).toEqual([
      { id: "local-mood-1", score: 3, note: null, createdAt: new Date("2025-03-21T07:00:00.000Z") },
    ]);
    // The stored record has no tags and comes back with an empty list. Its text and date are not
    // held to the rule for waiting entries, since a refused record need only be readable.
    expect(journalEntries.refused).toEqual([
      {
        record: {
          id: "local-journal-1",
          text: "دیشب",
          tags: [],
          createdAt: new Date("2025-02-20T18:00:00.000Z"),
        },
        status: 400,
        message: "این نوشته قدیمی‌تر از آن است که پذیرفته شود.",
      },
    ]);
    // Collections with nothing in the file still come back as empty lists, so a restore can pass
    // them on without checking for absence.
    expect([moods.refused, journalEntries.waiting, exerciseSessions.waiting]).toEqual([[], [], []]);
  });

  // Swaps one list of the valid document for a single record, so a refusal can be traced to that
  // record.
  const oneRecord = (member: keyof ExportDocument, record: unknown) => json({ ...doc, [member]: [record] });
  /**
   * A small ZIP whose document inflates past 50 MiB (a valid file padded with spaces), its headers
   * giving that size, or lying that it is 1,000 bytes.
   */
  const zipBomb = (lie: boolean) => {
    // Trailing spaces are legal JSON whitespace, so the padded text would parse as a good export;
    // size is the one reason left to refuse it.
    const padded = strToU8(JSON.stringify(doc) + " ".repeat(IMPORT_MAX_BYTES));
    const zip = zipSync({ [EXPORT_JSON_NAME]: padded }, { level: 9 });
    // Under 1 MiB compressed, it passes the check on the picked file's length, so the refusal has
    // to come from the unzipping.
    expect(zip.length).toBeLessThan(1024 * 1024);
    if (lie) {
      const view = new DataView(zip.buffer);
      // Finds the central directory header by its signature, read as a little-endian number.
      // Searching from the end meets it before any chance match in the compressed data, and the
      // length guard keeps getUint32 from reading past the buffer, which would throw.
      const central = zip.findLastIndex(
        (_, i) => i + 4 <= zip.length && view.getUint32(i, true) === 0x02014b50,
      );
      view.setUint32(22, 1000, true); // the local header
      // Uncompressed size sits at offset 24 here but at 22 in the local header. Both are changed
      // so the two headers agree on the lie, and only the count of inflated bytes can show the
      // real size.
      view.setUint32(central + 24, 1000, true);
    }
    return zip;
  };
  const { bad } = YourDataTexts;
  // Each row pairs bytes with the sentence expected. The checks run in order: file size, unzipping
  // and parsing, format, version, profile, then records. That is why version "1" as text is no
  // export at all, while the number 2 is a newer one.
  it.each([
    ["a picture", new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), bad.notExport],
    ["text that is not JSON", strToU8("سلام"), bad.notExport],
    ["a ZIP without the document", zipSync({ "notes.txt": strToU8("x") }), bad.notExport],
    ["a broken ZIP", new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), bad.notExport],
    ["another program's JSON", json({ format: "daylio", version: 1 }), bad.notExport],
    ["a version that is no number", json({ ...doc, version: "1" }), bad.notExport],
    ["a newer version", json({ ...doc, version: 2 }), bad.newer],
    ["a file over 50 MiB", new Uint8Array(IMPORT_MAX_BYTES + 1), bad.tooLarge],
    ["a small ZIP that says it unzips to over 50 MiB", zipBomb(false), bad.tooLarge],
    ["a small ZIP that lies about unzipping to over 50 MiB", zipBomb(true), bad.tooLarge],
    ["a mood scored 6", oneRecord("moods", { ...doc.moods[0], score: 6 }), bad.record],
    ["a mood whose client id is a number", oneRecord("moods", { ...doc.moods[0], clientId: 7 }), bad.record],
    [
      "a mood note of 501 letters",
      oneRecord("moods", { ...doc.moods[0], note: "ا".repeat(501) }),
      bad.record,
    ],
    [
      "a blank journal entry",
      oneRecord("journalEntries", { ...doc.journalEntries[0], text: "  " }),
      bad.record,
    ],
    [
      "an entry with no date",
      oneRecord("journalEntries", { id: "j", text: "x", createdAt: "دیروز" }),
      bad.record,
    ],
    [
      "a session without answers",
      oneRecord("exerciseSessions", { id: "s", slug: "x", completedAt: "2025-01-01T00:00:00Z" }),
      bad.record,
    ],
    ["a habit without an id", oneRecord("habits", { title: "آب" }), bad.record],
    ["a habit whose colour is a word", oneRecord("habits", { id: "h", colorIndex: "آبی" }), bad.record],
    ["a run with no finish time", oneRecord("exerciseHistory", { slug: "x" }), bad.record],
    ["moods that are no list", json({ ...doc, moods: {} }), bad.record],
    [
      "a waiting check-in scored 9",
      oneRecord("waitingRecords", { outbox: "moods", record: { ...doc.moods[0], score: 9 } }),
      bad.record,
    ],
    [
      "a waiting record of no known outbox",
      oneRecord("waitingRecords", { outbox: "x", record: {} }),
      bad.record,
    ],
    [
      "a refused record without the backend's answer",
      oneRecord("refusedRecords", { outbox: "moods", record: { record: doc.moods[0] } }),
      bad.record,
    ],
    [
      "a refused run with no finish time",
      oneRecord("refusedRecords", {
        outbox: "exerciseSessions",
        record: { record: { slug: "x" }, status: 400, message: "" },
      }),
      bad.record,
    ],
    ["a profile without a phone", json({ ...doc, profile: {} }), bad.record],
  ])("refuses %s with one sentence", (_, bytes, message) => {
    // Comparing the whole result shows that the fault is returned, not thrown, and that nothing
    // half read comes with it.
    expect(readExportFile(bytes)).toEqual({ kind: "bad", message });
  });
});

describe("merging into the phone", () => {
  // Fields other than id, entries and title are fixed, so a difference after a merge comes from
  // those three.
  const habit = (id: string, entries: Record<string, number>, title = "آب") =>
    new Habit({
      id,
      title,
      emoji: "💧",
      unit: "لیوان",
      colorIndex: 0,
      isQuit: false,
      createdAt: new Date(2025, 0, 1),
      entries: new Map(Object.entries(entries)),
    });

  it("joins habits by id and day, the larger amount winning, the phone's own fields kept", () => {
    // For habit a, 1 March takes the file's 4 over 2, 2 March keeps the phone's 5 over 0, and 3
    // March, unknown to the phone, takes the file's 1. The file calls it "آب", yet the phone's
    // longer title stays.
    const merged = mergeHabits(
      [habit("a", { "2025-03-01": 2, "2025-03-02": 5 }, "آب خوردن"), habit("b", { "2025-03-01": 1 })],
      [habit("a", { "2025-03-01": 4, "2025-03-02": 0, "2025-03-03": 1 }), habit("c", { "2025-03-04": 2 })],
    );
    // Order matters in this comparison: the phone's habits come first in their own order, then
    // those only the file has.
    expect(merged.map((h) => [h.id, h.title, Object.fromEntries(h.entries)])).toEqual([
      ["a", "آب خوردن", { "2025-03-01": 4, "2025-03-02": 5, "2025-03-03": 1 }],
      ["b", "آب", { "2025-03-01": 1 }],
      ["c", "آب", { "2025-03-04": 2 }],
    ]);
  });

  it("adds nothing the second time", () => {
    const incoming = [habit("a", { "2025-03-01": 4 })];
    // Merging into an empty phone stands for the first restore; repeating it compares 4 with 4,
    // and taking the larger, not the sum, keeps the day unchanged.
    const once = mergeHabits([], incoming);
    expect(mergeHabits(once, incoming).map((h) => h.toJson())).toEqual(once.map((h) => h.toJson()));
  });

  it("joins runs by exercise and finish time, down to the microsecond", () => {
    // fromJson gives null for a run it cannot read; the cast holds because these runs are well
    // formed.
    const run = (slug: string, completedAt: string) =>
      ExerciseRunRecord.fromJson({ slug, completedAt, answers: {} }) as ExerciseRunRecord;
    const phone = [run("box", "2025-03-10T13:30:00.000001")];
    // The first is the phone's own run and is dropped, the second differs by one microsecond, and
    // the third by exercise alone. A plain Date holds only milliseconds, so comparing by it would
    // wrongly join the first two.
    const merged = mergeHistory(phone, [
      run("box", "2025-03-10T13:30:00.000001"),
      run("box", "2025-03-10T13:30:00.000002"),
      run("walk", "2025-03-10T13:30:00.000001"),
    ]);
    expect(merged.map((r) => ExerciseRunRecord.toJson(r).completedAt)).toEqual([
      "2025-03-10T13:30:00.000001",
      "2025-03-10T13:30:00.000002",
      "2025-03-10T13:30:00.000001",
    ]);
    // The first and last finish times are equal, so the slugs are needed to show that the last run
    // is the walk and not a duplicate.
    expect(merged.map((r) => r.slug)).toEqual(["box", "box", "walk"]);
  });
});

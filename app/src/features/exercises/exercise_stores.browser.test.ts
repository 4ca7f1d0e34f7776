/*
 * Runs the shared storage cases against the three things exercises keep on the device: finished
 * runs, runs waiting for upload, and the draft of an unfinished run. Each gets a small adapter
 * with `add` and `all`, so the same cases can drive stores with different methods. History and
 * drafts are opened directly on the documents passed in, while uploads go through the session
 * controller. Generated runs and drafts then exercise the two stored forms themselves.
 */
import fc from "fast-check";
import { describe } from "vitest";
import { Container } from "../../core/container";
import { type JsonCodec, personKey } from "../../core/storage/stored_documents";
import {
  localInstant,
  prefixed,
  storedFormProperties,
  storeSurvivalCases,
  tokensNaming,
} from "../../core/storage/stored_documents_fixtures";
import type { Platform } from "../../platform/platform";
import { webSecureStore } from "../../platform/secure_store_web";
import { draftKey, type ExerciseDraft, ExerciseDraftStorage, storedDraft } from "./exercise_draft_storage";
import { EXERCISE_HISTORY_NAME, ExerciseHistoryStorage, storedRun } from "./exercise_history_storage";
import { ExerciseRunRecord } from "./exercise_run_record";
import { ExerciseSessionController } from "./exercise_session_controller";

/**
 * Two distinct runs in order of time; months count from zero, so 2 is March. The second also
 * carries `uploaded: false`, which puts the optional field through storage.
 */
const runs: [ExerciseRunRecord, ExerciseRunRecord] = [
  {
    slug: "letter-to-myself",
    completedAt: new Date(2025, 2, 21, 9, 0),
    answers: { pain: "رئیسم جواب پیامم را نداد" },
  },
  {
    slug: "box-breathing",
    completedAt: new Date(2025, 2, 22, 9, 0),
    answers: { timer: 120 },
    uploaded: false,
  },
];

describe("exercise stores on the encrypted web store", () => {
  storeSurvivalCases<ExerciseRunRecord>("exercise history", {
    open(documents, subject) {
      const history = new ExerciseHistoryStorage(tokensNaming(subject), documents);
      return { add: (run) => history.append(run), all: () => history.read() };
    },
    records: runs,
    // Puts a good run and a broken one in the same list. The broken one has a word where its date
    // belongs, and is returned beside the text so that it can be looked for.
    withDamagedElement: (run) => {
      const damaged = {
        slug: "worry-appointment",
        completedAt: "دیروز",
        answers: { worries: "جواب آزمایش" },
      };
      return { text: JSON.stringify([ExerciseRunRecord.toJson(run), damaged]), damaged };
    },
    keyFor: (subject) => personKey(EXERCISE_HISTORY_NAME, subject),
  });

  storeSurvivalCases<ExerciseRunRecord>("exercise uploads", {
    open(_documents, name, store) {
      // The app's own controller, on a store whose every key (its token too) is this case's own.
      const secureStore = prefixed(store, name);
      // The platform holds nothing but the secure store, and the cast hides that from the
      // compiler. If the controller came to read another platform member here, it would find
      // undefined.
      const controller = new ExerciseSessionController(new Container({ secureStore } as Platform));
      // Signed in past any failure the case gives the store.
      const signedIn = prefixed(webSecureStore(), name).write(
        "access_token",
        `e30.${btoa('{"sub":"p"}')}.sig`,
      );
      return {
        // Both functions wait for the same token write, as either may be called first and the
        // controller must find someone signed in. The write happens once, when the case opens the
        // store.
        add: async (run) => {
          await signedIn;
          await controller.uploads.add({ record: run });
        },
        all: async () => {
          await signedIn;
          // Pending entries wrap the run, so the record is taken out to compare with what was
          // added.
          return (await controller.uploads.pending()).map((u) => u.record);
        },
      };
    },
    records: runs,
    withDamagedElement: (run) => {
      // Here the slug is a number while the date is well formed, a different damage from the
      // history case.
      const damaged = { slug: 7, completedAt: "2025-03-21T09:00:00.000", answers: { pain: "نباید گم شود" } };
      return { text: JSON.stringify([ExerciseRunRecord.toJson(run), damaged]), damaged };
    },
    // The closing `p` is the `sub` inside the token written above. Change one and the other must
    // follow, or the key looked up is not the one the controller uses.
    keyFor: (name) => `${name}exercise_uploads_v1_p`,
  });

  // The second draft holds a Set, which plain JSON would write as an empty object, so the stored
  // form has to convert it.
  const drafts: [ExerciseDraft, ExerciseDraft] = [
    { stepIndex: 0, answers: {}, texts: { pain: "رئیسم جواب پیامم را نداد" } },
    { stepIndex: 2, answers: { traps: new Set(["بایدها"]) }, texts: { pain: "و دلم گرفت" } },
  ];
  // The slug is fixed, so both drafts go to one key. `read` gives one draft or null, turned into a
  // list of one or none, and `single` tells the cases not to expect two.
  storeSurvivalCases<ExerciseDraft>("exercise draft", {
    open(documents, subject) {
      const storage = new ExerciseDraftStorage(tokensNaming(subject), documents);
      return {
        add: (d) => storage.write(d.answers, "letter-to-myself", d.stepIndex, d.texts),
        all: async () => {
          const draft = await storage.read("letter-to-myself");
          return draft === null ? [] : [draft];
        },
      };
    },
    records: drafts,
    keyFor: (subject) => draftKey("letter-to-myself", subject),
    single: true,
  });

  // Only three fields are required, so generated runs come with and without the microseconds and
  // the `uploaded` flag. The filter drops answers whose JSON has a digit followed by `e+`, such as
  // 1e+21; a string containing that is dropped too, at no cost.
  storedFormProperties(
    "a finished run",
    storedRun,
    fc.record(
      {
        slug: fc.string(),
        completedAt: localInstant,
        completedAtMicros: fc.integer({ min: 1, max: 999 }),
        // As JSON can hold them (no -0); and beyond 1e21 JSON writes a whole number with an
        // exponent, which the reader takes for a real.
        answers: fc.dictionary(
          fc.string(),
          fc
            .jsonValue()
            .map((v) => JSON.parse(JSON.stringify(v)) as unknown)
            .filter((v) => !/\de\+/.test(JSON.stringify(v))),
        ),
        uploaded: fc.constant(false as const),
      },
      { requiredKeys: ["slug", "completedAt", "answers"] },
    ),
  );

  // Draft texts are generated with at least one character that is not white space; blank ones are
  // left out of this property.
  const text = fc.string({ minLength: 1 }).filter((t) => t.trim() !== "");
  storedFormProperties(
    "a draft",
    {
      // `storedDraft` works on text while the property wants JSON values, so the codec parses and
      // stringifies around it.
      fromJson: (json) => storedDraft.fromText(JSON.stringify(json)),
      toJson: (d) => JSON.parse(storedDraft.toText(d)),
    } satisfies JsonCodec<ExerciseDraft>,
    fc.record({
      stepIndex: fc.nat(),
      answers: fc.dictionary(
        fc.string(),
        fc.oneof(
          fc.string(),
          fc.integer(),
          fc.uniqueArray(fc.string()).map((a) => new Set(a)),
        ),
      ),
      texts: fc.dictionary(fc.string(), text),
    }),
  );
});

import { EXERCISE_SESSION_MAX_BYTES, EXERCISE_TEXT_ANSWER_MAX_LENGTH } from "@pelorin/contract";
import { describe, expect, it } from "vitest";
import { quizRoundForDay, thoughtTrapsExercise } from "./content/thought-traps";
import {
  emotionQuadrants,
  emotionWords,
  exerciseBlueprintBySlug,
  exerciseBlueprints,
  guestExercise,
  quizRound,
  thoughtTrapNames,
  thoughtTraps,
  trapQuizItems,
} from "./exercise_catalogue";
import { type ExerciseBlueprint, type ExerciseStep, ExerciseStepType } from "./exercise_models";

/**
 * One step in a few words: id, type, then every field that is not its default (options count,
 * source of options, scale range, timer seconds, own hint, optional, condition as "step=option
 * number", quiz). The words are those of the steps table the catalogue is written to.
 */
function describeStep(s: ExerciseStep, all: readonly ExerciseStep[]): string {
  const parts = [s.id.replace(/^quiz_\d+$/, "quiz_n"), ExerciseStepType[s.type]];
  if (s.options.length > 0) parts.push(`×${s.options.length}`);
  if (s.optionsFrom !== undefined) parts.push(`from ${s.optionsFrom}`);
  if (s.min !== 0) parts.push(`min ${s.min}`);
  if (s.type === ExerciseStepType.scale || s.max !== 10) parts.push(`0–${s.max}`);
  if (s.type === ExerciseStepType.timer || s.seconds !== 0) parts.push(`${s.seconds}s`);
  if (s.placeholder !== undefined) parts.push("hint");
  if (s.optional) parts.push("optional");
  for (const [id, value] of Object.entries(s.showIf)) {
    const source = all.find((o) => o.id === id);
    parts.push(`if ${id}=${(source?.options.indexOf(value) ?? -2) + 1}`);
  }
  if (s.correctAnswer !== undefined || s.explanation !== undefined) parts.push("quiz");
  return parts.join(" ");
}

const texts = (...ids: string[]) => ids.map((id) => `${id} text`).join("; ");

/** Each exercise's steps, in catalogue order: ids, kinds, counts and conditions only, never its wording. */
const steps: [slug: string, steps: string][] = [
  [
    "grounding-54321",
    "see checklist ×5; touch checklist ×4; hear checklist ×3; smell checklist ×2; taste checklist ×1",
  ],
  ["box-breathing", "prepare info; timer timer 120s"],
  [
    "ride-the-wave",
    "path singleChoice ×2; name info if path=1; allow info if path=1; surf timer 120s if path=1; " +
      "soothe info if path=2; breathe timer 120s if path=2; after scale 0–10",
  ],
  ["feet-on-ground", "body checklist ×6; pause timer 60s"],
  ["name-the-feeling", "energy singleChoice ×4; emotion singleChoice from energy; intensity scale 0–10"],
  ["quick-thought-record", "thought text hint; traps multiChoice ×10; balanced text hint"],
  [
    "full-thought-record",
    "situation text hint; emotions multiChoice ×48; before scale 0–100; thought text hint; " +
      "traps multiChoice ×10; for text hint; against text; balanced text; after scale 0–100",
  ],
  [
    "thought-traps",
    [
      ...Array.from({ length: 10 }, (_, i) => `learn_${i} info`),
      ...Array(5).fill("quiz_n singleChoice ×10 quiz"),
    ].join("; "),
  ],
  ["thought-court", texts("claim", "prosecutor", "defense", "verdict")],
  [
    "reality-experiment",
    "belief text; confidence scale 0–100; experiment text; result text; new_confidence scale 0–100",
  ],
  ["coping-cards", "default singleChoice ×15; personal text hint"],
  [
    "worry-appointment",
    "worry_time timer 900s; worries text hint; control singleChoice ×2; action text; next_time text hint",
  ],
  ["solve-or-release", texts("problem", "ideas", "pick", "first_step")],
  ["attention-spotlight", "near timer 60s; far timer 60s; switch timer 120s"],
  ["live-with-uncertainty", "unknown text; cost multiChoice ×5; allow text"],
  [
    "move-before-mood",
    "before scale 0–10; activity singleChoice ×30; do timer 300s; after scale 0–10; tomorrow singleChoice ×30",
  ],
  ["three-things-tonight", texts("one", "two", "three")],
  ["savor-the-moment", "moment text; details multiChoice ×6; pause timer 20s"],
  ["fear-ladder", "fear text; steps text hint; start scale 0–100; prediction text; learning text"],
  ["sleep-brain-dump", "dump text hint; tomorrow text; close info"],
  ["night-checklist", "night checklist ×7"],
  ["self-kindness-break", "suffering info; human info; kind timer 120s; words text optional"],
  ["letter-to-myself", "pain text; context text; letter text hint"],
  ["good-enough", "task text hint; standard singleChoice ×3; timer timer 300s; result text optional"],
];

const blueprint = (slug: string) => exerciseBlueprintBySlug().get(slug) as ExerciseBlueprint;
const stepOf = (slug: string, id: string) => blueprint(slug).steps.find((s) => s.id === id) as ExerciseStep;

/** Every text a person may read: the exercises' and the shared tables'. */
function everyText(): { where: string; text: string }[] {
  const found: { where: string; text: string }[] = [];
  const add = (where: string, ...values: (string | undefined)[]) => {
    for (const text of values) if (text !== undefined) found.push({ where, text });
  };
  for (const b of exerciseBlueprints()) {
    add(b.slug, b.title, b.technique, b.summary, b.duration, b.category, b.intro, b.outro);
    for (const s of b.steps) {
      const choices = [
        ...s.options,
        ...Object.keys(s.optionsByAnswer),
        ...Object.values(s.optionsByAnswer).flat(),
      ];
      add(`${b.slug}/${s.id}`, s.title, s.prompt, s.placeholder, s.explanation, ...choices);
    }
  }
  for (const q of emotionQuadrants)
    add(q.key, q.key, q.energyOption, ...q.words.flatMap((w) => [w.word, w.description]));
  for (const t of thoughtTraps) add(t.name, t.name, t.description, ...t.examples);
  for (const q of trapQuizItems) add(q.trap, q.statement, q.explanation);
  return found;
}

const letter = "\u0600-\u06FF";
const word = `[${letter}\u200c]+`;
const end = `(?=[^${letter}\u200c]|$)`;
/** Letters that join the next one: after them a suffix is kept apart only by a zero-width non-joiner. */
const joining = "بپتثجچحخسشصضطظعغفقکگلمنهی";

/** Orthography the texts keep, each rule with the words it finds wrong. */
const spellingRules: [rule: string, wrong: (text: string) => string[]][] = [
  // The verb prefix is written apart by a non-joiner; glued, only the few nouns that begin with the same letters.
  [
    "«می» and «نمی» stand apart from the verb",
    (t) => t.match(new RegExp(`(?<![${letter}\u200c])ن?می ${word}`, "g")) ?? [],
  ],
  [
    "«می» and «نمی» are not glued to the verb",
    (t) =>
      (t.match(new RegExp(`(?<![${letter}\u200c])ن?می[${letter}]+`, "g")) ?? []).filter(
        (w) => !/^(میز|میان|میوه|میل|میهمان|میدان)/.test(w),
      ),
  ],
  [
    "«ها» is not a word of its own",
    (t) => t.match(new RegExp(`${word} ها(ی|یی|یم|یت|یش)?${end}`, "g")) ?? [],
  ],
  [
    "«ها» after a joining letter is kept apart",
    (t) =>
      (t.match(new RegExp(`${word}[${joining}]ها(ی|یی|یم|یت|یش|مان|تان|شان)?${end}`, "g")) ?? []).filter(
        (w) => !/(^|\u200c)(تنها|انتها|اشتها)(یی)?$/.test(w),
      ),
  ],
  [
    "«تر» and «ترین» after a joining letter are kept apart",
    (t) =>
      (t.match(new RegExp(`${word}[${joining}]تر(ین)?${end}`, "g")) ?? []).filter(
        (w) => !/^(بیش|به|کم|فیل|دف)تر(ین)?$/.test(w),
      ),
  ],
  ["«تر» is not a word of its own", (t) => t.match(new RegExp(`${word} تر(ین)?${end}`, "g")) ?? []],
  ["«ای» after «ه» is not a word of its own", (t) => t.match(new RegExp(`${word}ه ای${end}`, "g")) ?? []],
  [
    "no non-joiner at a word's edge or twice",
    (t) => t.match(/(^|\s)\u200c|\u200c(\s|$)|\u200c\u200c/g) ?? [],
  ],
  ["Persian «ی» and «ک», never the Arabic letters", (t) => t.match(/[يك]/g) ?? []],
  ["Persian digits only", (t) => t.match(/[0-9٠-٩]+/g) ?? []],
];

describe("spelling rules", () => {
  const broken = (text: string) =>
    spellingRules.filter(([, wrong]) => wrong(text).length > 0).map(([rule]) => rule);

  it.each([
    ["می خواهی", "«می» and «نمی» stand apart from the verb"],
    ["آن را نمیدانم", "«می» and «نمی» are not glued to the verb"],
    ["تمرین ها", "«ها» is not a word of its own"],
    ["تمرینهای امروز", "«ها» after a joining letter is kept apart"],
    ["شانهها را رها کن", "«ها» after a joining letter is kept apart"],
    ["یک شب آرامتر", "«تر» and «ترین» after a joining letter are kept apart"],
    ["آرام تر", "«تر» is not a word of its own"],
    ["خانه ای کوچک", "«ای» after «ه» is not a word of its own"],
    ["\u200cسلام", "no non-joiner at a word's edge or twice"],
    ["يك", "Persian «ی» and «ک», never the Arabic letters"],
    ["4 ثانیه", "Persian digits only"],
  ])("find %s wrong by: %s", (text, rule) => {
    expect(broken(text)).toEqual([rule]);
  });

  it("let the standard forms pass", () => {
    const standard =
      "می‌خواهی نمی‌دانم تمرین‌ها شانه‌ها فکرها چیزهای تنها تنهایی میز میان میانبر آرام‌تر بیشتر بهترین خانه‌ای لحظهٔ ۴ ثانیه";
    expect(broken(standard)).toEqual([]);
  });
});

describe("exercise catalogue", () => {
  it("holds the 24 exercises in catalogue order, once each, built once", () => {
    expect(exerciseBlueprints().map((b) => b.slug)).toEqual(steps.map(([slug]) => slug));
    expect(exerciseBlueprintBySlug().size).toBe(24);
    expect(exerciseBlueprints()).toBe(exerciseBlueprints());
  });

  it.each(steps)("%s has its steps", (slug, expected) => {
    const b = blueprint(slug);
    expect(b.steps.map((s) => describeStep(s, b.steps)).join("; ")).toEqual(expected);
  });

  it.each(exerciseBlueprints().map((b) => [b.slug, b] as const))("%s is well formed", (_, b) => {
    expect(b.slug).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    const shown = [b.title, b.technique, b.summary, b.category, b.intro, b.outro];
    for (const t of shown) expect(t, b.slug).toBe(t.trim());
    expect(shown.every((t) => t !== "")).toBe(true);
    expect(b.duration).toMatch(/^([۱-۹][۰-۹]* (دقیقه|ثانیه|جلسه)|چندجلسه‌ای)$/);
    const ids = b.steps.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain("contentVersion");
    b.steps.forEach((s, i) => {
      const where = `${b.slug}/${s.id}`;
      expect(s.title.trim() !== "" && s.prompt.trim() !== "", where).toBe(true);
      if (s.placeholder !== undefined) expect(s.placeholder.trim(), where).not.toBe("");
      expect(new Set(s.options).size, `${where} repeats an option`).toBe(s.options.length);
      expect(
        s.options.every((o) => o.trim() === o && o !== ""),
        where,
      ).toBe(true);
      if (s.correctAnswer !== undefined) expect(s.options).toContain(s.correctAnswer);
      if (s.type === ExerciseStepType.timer) expect(s.seconds, where).toBeGreaterThan(0);
      const choosing = [
        ExerciseStepType.singleChoice,
        ExerciseStepType.multiChoice,
        ExerciseStepType.checklist,
      ];
      if (choosing.includes(s.type) && s.optionsFrom === undefined)
        expect(s.options.length, where).toBeGreaterThan(0);
      // A condition or an option source is an earlier choice, and names its options.
      const earlier = (id: string) =>
        b.steps.slice(0, i).find((o) => o.id === id && o.type === ExerciseStepType.singleChoice);
      for (const [id, value] of Object.entries(s.showIf))
        expect(earlier(id)?.options, where).toContain(value);
      if (s.optionsFrom !== undefined) {
        expect(Object.keys(s.optionsByAnswer), where).toEqual(earlier(s.optionsFrom)?.options);
      }
    });
  });

  it("asks for no longer than each exercise says it takes", () => {
    for (const b of exerciseBlueprints()) {
      const [amount, unit] = b.duration.split(" ");
      if (unit !== "دقیقه" && unit !== "ثانیه") continue;
      const said =
        Number([...(amount ?? "")].map((d) => "۰۱۲۳۴۵۶۷۸۹".indexOf(d)).join("")) *
        (unit === "دقیقه" ? 60 : 1);
      const timed = b.steps.reduce((sum, s) => sum + s.seconds, 0);
      expect(timed, b.slug).toBeLessThanOrEqual(said);
    }
  });

  it("keeps each category together, so the list shows it as one group", () => {
    const runs = exerciseBlueprints()
      .map((b) => b.category)
      .filter((c, i, all) => c !== all[i - 1]);
    expect(new Set(runs).size).toBe(runs.length);
  });

  it.each(spellingRules)("spells every text so that %s", (_, wrong) => {
    const found = everyText().flatMap(({ where, text }) => wrong(text).map((w) => `${where}: ${w}`));
    expect(found).toEqual([]);
  });

  it("draws the shared tables where the exercises need them", () => {
    const calmOutro = blueprint("grounding-54321").outro;
    for (const slug of ["box-breathing", "feet-on-ground"]) expect(blueprint(slug).outro).toBe(calmOutro);
    expect(stepOf("quick-thought-record", "traps").options).toEqual(thoughtTrapNames);
    expect(stepOf("full-thought-record", "traps").options).toEqual(thoughtTrapNames);
    expect(stepOf("full-thought-record", "emotions").options).toEqual(emotionWords);
    expect(stepOf("move-before-mood", "tomorrow").options).toEqual(
      stepOf("move-before-mood", "activity").options,
    );
    const energy = stepOf("name-the-feeling", "energy");
    const emotion = stepOf("name-the-feeling", "emotion");
    expect(energy.options).toEqual(emotionQuadrants.map((q) => q.energyOption));
    expect(emotion.optionsByAnswer).toEqual(
      Object.fromEntries(emotionQuadrants.map((q) => [q.energyOption, q.words.map((w) => w.word)])),
    );
  });

  it("has 48 emotion words in four quadrants of twelve, and ten traps with two statements each", () => {
    expect(emotionWords).toEqual(emotionQuadrants.flatMap((q) => q.words.map((w) => w.word)));
    expect(new Set(emotionWords).size).toBe(48);
    expect(emotionQuadrants.map((q) => q.words.length)).toEqual([12, 12, 12, 12]);
    expect(thoughtTrapNames).toEqual(thoughtTraps.map((t) => t.name));
    expect(thoughtTraps.every((t) => t.examples.length === 2)).toBe(true);
    expect(trapQuizItems.map((q) => q.trap)).toEqual(thoughtTrapNames.flatMap((n) => [n, n]));
  });

  it("keeps a run with every text answer full and every option picked under the upload limit", () => {
    // Persian letters take two UTF-8 bytes; "€" takes three, the most a single UTF-16 unit can.
    const full = "€".repeat(EXERCISE_TEXT_ANSWER_MAX_LENGTH);
    for (const b of exerciseBlueprints()) {
      const answers: Record<string, unknown> = { contentVersion: 2 };
      for (const s of b.steps) {
        const options = [...s.options, ...Object.values(s.optionsByAnswer).flat()];
        answers[s.id] = s.type === ExerciseStepType.text ? full : options.length > 0 ? options : s.max;
      }
      const body = {
        answersJson: answers,
        completed: true,
        clientId: `run-${"9".repeat(40)}`,
        completedAt: "2026-12-31T23:59:59.999Z",
      };
      const bytes = new TextEncoder().encode(JSON.stringify(body)).length;
      expect(bytes, b.slug).toBeLessThan(EXERCISE_SESSION_MAX_BYTES);
    }
  });

  it("gives each blueprint a guest entry under its slug", () => {
    for (const b of exerciseBlueprints()) {
      expect(guestExercise(b)).toEqual({
        id: `guest-${b.slug}`,
        slug: b.slug,
        title: b.title,
        category: b.category,
      });
    }
  });
});

describe("quiz round", () => {
  const positions = (day: number) => quizRoundForDay(day).map((item) => trapQuizItems.indexOf(item));

  it.each<[number, number[]]>([
    [1, [1, 2, 4, 6, 8]],
    [15, [15, 16, 18, 0, 2]],
    [20, [0, 2, 4, 6, 8]],
  ])("day %i takes positions %j", (day, expected) => {
    expect(positions(day)).toEqual(expected);
  });

  it("never repeats a trap on any day of the month", () => {
    for (let day = 1; day <= 31; day++) {
      const traps = quizRoundForDay(day).map((item) => item.trap);
      expect(new Set(traps).size, `day ${day}`).toBe(5);
    }
  });

  it("is drawn once and builds the quiz steps of thought-traps", () => {
    expect(quizRound()).toBe(quizRound());
    const quizSteps = blueprint("thought-traps").steps.slice(10);
    expect(quizSteps.map((s) => s.id)).toEqual(
      quizRound().map((item) => `quiz_${trapQuizItems.indexOf(item)}`),
    );
  });

  it("builds thought-traps on the 15th from the trap table and that day's statements", () => {
    const built = thoughtTrapsExercise(quizRoundForDay(15)).steps;
    expect(built.map((s) => s.id).slice(10)).toEqual(["quiz_15", "quiz_16", "quiz_18", "quiz_0", "quiz_2"]);
    thoughtTraps.forEach((trap, i) => {
      expect(built[i]).toMatchObject({
        id: `learn_${i}`,
        title: trap.name,
        prompt: `${trap.description}\n\nنمونه‌ها:\n• ${trap.examples[0]}\n• ${trap.examples[1]}`,
      });
    });
    const item = trapQuizItems[0];
    expect(built[13]).toMatchObject({
      title: "کدام تله پررنگ‌تر است؟",
      prompt: `«${item?.statement}»`,
      options: thoughtTrapNames,
      correctAnswer: item?.trap,
      explanation: item?.explanation,
    });
  });
});

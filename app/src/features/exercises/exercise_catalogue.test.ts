import { EXERCISE_SESSION_MAX_BYTES, EXERCISE_TEXT_ANSWER_MAX_LENGTH } from "@pelorin/contract";
import { describe, expect, it } from "vitest";
import { emotionQuadrants, oneStepOutro } from "./content/shared_tables";
import { quizRoundForDay, thoughtTrapsExercise } from "./content/thought-traps";
import {
  emotionWords,
  exerciseBlueprintBySlug,
  exerciseBlueprints,
  guestExercise,
  quizRound,
  thoughtTrapNames,
  trapQuizItems,
} from "./exercise_catalogue";
import { type ExerciseBlueprint, type ExerciseStep, ExerciseStepType } from "./exercise_models";

/**
 * One step in a few words: id, type, then every field that is not its default (options count,
 * source of options, scale range, timer seconds, own hint, optional, condition as "step=option
 * number", quiz).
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

const texts = (...ids: string[]) => ids.map((id) => `${id} text`);

const catalogue: [string, string, string, string, string, string, string[]][] = [
  [
    "grounding-54321",
    "برگرد به الان",
    "گراندینگ ۵-۴-۳-۲-۱",
    "با پنج حس به همین لحظه برگرد",
    "۳ دقیقه",
    "همین الان حالم بده",
    [
      "see checklist ×5",
      "touch checklist ×4",
      "hear checklist ×3",
      "smell checklist ×2",
      "taste checklist ×1",
    ],
  ],
  [
    "box-breathing",
    "تنفس جعبه‌ای",
    "Box breathing",
    "چهار ضلع آرام برای تنظیم نفس",
    "۲ دقیقه",
    "همین الان حالم بده",
    ["prepare info", "timer timer 120s"],
  ],
  [
    "ride-the-wave",
    "موج را رد کن",
    "پذیرش موج پانیک",
    "دلشوره را امن و قدم‌به‌قدم رد کن",
    "۴ دقیقه",
    "همین الان حالم بده",
    [
      "path singleChoice ×2",
      "name info if path=1",
      "allow info if path=1",
      "surf timer 120s if path=1",
      "soothe info if path=2",
      "breathe timer 120s if path=2",
      "after scale 0–10",
    ],
  ],
  [
    "feet-on-ground",
    "پاهام روی زمین",
    "گراندینگ جسمی",
    "با فشار و حرکت، بدنت را پیدا کن",
    "۲ دقیقه",
    "همین الان حالم بده",
    ["body checklist ×6", "pause timer 60s"],
  ],
  [
    "name-the-feeling",
    "اسمش رو بگو",
    "برچسب‌گذاری هیجان",
    "برای حس مبهمت یک اسم دقیق پیدا کن",
    "۱ دقیقه",
    "همین الان حالم بده",
    ["energy singleChoice ×4", "emotion singleChoice from energy", "intensity scale 0–10"],
  ],
  [
    "quick-thought-record",
    "ثبت فکر سریع",
    "Quick thought record",
    "یک فکر را در ۹۰ ثانیه منصفانه‌تر کن",
    "۹۰ ثانیه",
    "کار با افکار",
    ["thought text hint", "traps multiChoice ×10", "balanced text hint"],
  ],
  [
    "full-thought-record",
    "ثبت فکر کامل",
    "ثبت فکر CBT",
    "فکر، شاهد و احساس را کامل بررسی کن",
    "۸ دقیقه",
    "کار با افکار",
    [
      "situation text hint",
      "emotions multiChoice ×48",
      "before scale 0–100",
      "thought text hint",
      "traps multiChoice ×10",
      "for text hint",
      "against text",
      "balanced text",
      "after scale 0–100",
    ],
  ],
  [
    "thought-traps",
    "تله‌های فکری",
    "خطاهای شناختی",
    "میانبرهای ذهن را با مثال بشناس",
    "۵ دقیقه",
    "کار با افکار",
    [
      ...Array.from({ length: 10 }, (_, i) => `learn_${i} info`),
      ...Array(5).fill("quiz_n singleChoice ×10 quiz"),
    ],
  ],
  [
    "thought-court",
    "دادگاه فکر",
    "بازسازی شناختی روایی",
    "یک باور سرسخت را منصفانه داوری کن",
    "۱۰ دقیقه",
    "کار با افکار",
    texts("claim", "prosecutor", "defense", "verdict"),
  ],
  [
    "reality-experiment",
    "آزمایش واقعیت",
    "Behavioral experiment",
    "یک پیش‌بینی را در دنیای واقعی امتحان کن",
    "۲ جلسه",
    "کار با افکار",
    ["belief text", "confidence scale 0–100", "experiment text", "result text", "new_confidence scale 0–100"],
  ],
  [
    "coping-cards",
    "کارت‌های قوت قلب",
    "Coping cards",
    "جمله‌های قابل‌باور برای لحظه‌های تکراری",
    "۳ دقیقه",
    "کار با افکار",
    ["default singleChoice ×15", "personal text hint"],
  ],
  [
    "worry-appointment",
    "قرار ملاقات با نگرانی",
    "Worry time",
    "نگرانی را از کل روز به یک قرار ببر",
    "۱۵ دقیقه",
    "نگرانی و نشخوار",
    [
      "worry_time timer 900s",
      "worries text hint",
      "control singleChoice ×2",
      "action text",
      "next_time text hint",
    ],
  ],
  [
    "solve-or-release",
    "حلش کن یا رهاش کن",
    "حل مسئلهٔ ساخت‌یافته",
    "نگرانی را به مسئله و قدم تبدیل کن",
    "۱۰ دقیقه",
    "نگرانی و نشخوار",
    texts("problem", "ideas", "pick", "first_step"),
  ],
  [
    "attention-spotlight",
    "چراغ توجه",
    "Attention training",
    "توجه را از نشخوار به صداها جابه‌جا کن",
    "۵ دقیقه",
    "نگرانی و نشخوار",
    ["near timer 60s", "far timer 60s", "switch timer 120s"],
  ],
  [
    "live-with-uncertainty",
    "با «نمی‌دونم» کنار بیام",
    "پذیرش عدم قطعیت",
    "بدون جواب قطعی، قدم امروز را بردار",
    "۷ دقیقه",
    "نگرانی و نشخوار",
    ["unknown text", "cost multiChoice ×5", "allow text"],
  ],
  [
    "move-before-mood",
    "اول حرکت، بعد حال",
    "فعال‌سازی رفتاری",
    "یک حرکت کوچک را قبل از انگیزه شروع کن",
    "۱۰ دقیقه",
    "خلق پایین و انرژی",
    [
      "before scale 0–10",
      "activity singleChoice ×30",
      "do timer 300s",
      "after scale 0–10",
      "tomorrow singleChoice ×30",
    ],
  ],
  [
    "three-things-tonight",
    "سه چیز امشب",
    "قدردانی روزانه",
    "سه لحظهٔ کوچک امروز را نگه دار",
    "۳ دقیقه",
    "خلق پایین و انرژی",
    texts("one", "two", "three"),
  ],
  [
    "savor-the-moment",
    "مزه‌مزه کردن لحظه",
    "Savoring",
    "یک تجربهٔ خوب را چند ثانیه بیشتر حس کن",
    "۴ دقیقه",
    "خلق پایین و انرژی",
    ["moment text", "details multiChoice ×6", "pause timer 20s"],
  ],
  [
    "fear-ladder",
    "نردبان ترس",
    "مواجههٔ تدریجی",
    "ترس را به پنج پلهٔ شدنی تقسیم کن",
    "چندجلسه‌ای",
    "مواجهه و رشد",
    ["fear text", "steps text hint", "start scale 0–100", "prediction text", "learning text"],
  ],
  [
    "sleep-brain-dump",
    "تخلیهٔ ذهن قبل خواب",
    "Brain dump",
    "فکرها را برای امشب از سرت بیرون بگذار",
    "۵ دقیقه",
    "خواب و آرام‌سازی",
    ["dump text hint", "tomorrow text", "close info"],
  ],
  [
    "night-checklist",
    "چک‌لیست شب",
    "بهداشت خواب",
    "هفت نشانه برای یک شب آرام‌تر",
    "۲ دقیقه",
    "خواب و آرام‌سازی",
    ["night checklist ×7"],
  ],
  [
    "self-kindness-break",
    "یه لحظه با خودت مهربون باش",
    "Self-compassion break",
    "سه قدم مهربانی بدون انکار سختی",
    "۵ دقیقه",
    "شفقت به خود",
    ["suffering info", "human info", "kind timer 120s", "words text optional"],
  ],
  [
    "letter-to-myself",
    "نامه به خودم",
    "Compassionate letter",
    "از زبان یک دوست امن برای خودت بنویس",
    "۱۰ دقیقه",
    "شفقت به خود",
    ["pain text", "context text", "letter text hint"],
  ],
  [
    "good-enough",
    "خوب کافیه",
    "قدم پنج‌دقیقه‌ای",
    "کمال‌گرایی را با یک شروع کوچک دور بزن",
    "۷ دقیقه",
    "کمال‌گرایی و اهمال",
    ["task text hint", "standard singleChoice ×3", "timer timer 300s", "result text optional"],
  ],
];

const blueprint = (slug: string) => exerciseBlueprintBySlug().get(slug) as ExerciseBlueprint;
const stepOf = (slug: string, id: string) => blueprint(slug).steps.find((s) => s.id === id) as ExerciseStep;

describe("exercise catalogue", () => {
  it("holds the 24 exercises in catalogue order, once each", () => {
    expect(exerciseBlueprints().map((b) => b.slug)).toEqual(catalogue.map(([slug]) => slug));
    expect(exerciseBlueprintBySlug().size).toBe(24);
    expect(exerciseBlueprints()).toBe(exerciseBlueprints());
  });

  it.each(catalogue)(
    "%s matches its entry and its steps",
    (slug, title, technique, summary, duration, category, steps) => {
      const b = blueprint(slug);
      expect({
        title: b.title,
        technique: b.technique,
        summary: b.summary,
        duration: b.duration,
        category: b.category,
      }).toEqual({ title, technique, summary, duration, category });
      expect(b.steps.map((s) => describeStep(s, b.steps))).toEqual(steps);
      expect(b.slug).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
      expect(
        [b.intro, b.outro, ...b.steps.flatMap((s) => [s.title, s.prompt])].every((t) => t.trim() !== ""),
      ).toBe(true);
      const ids = b.steps.map((s) => s.id);
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids).not.toContain("contentVersion");
      for (const s of b.steps) {
        expect(new Set(s.options).size, `${slug}/${s.id} repeats an option`).toBe(s.options.length);
        if (s.placeholder !== undefined) expect(s.placeholder.trim()).not.toBe("");
        if (s.correctAnswer !== undefined) expect(s.options).toContain(s.correctAnswer);
      }
    },
  );

  it("draws the shared tables where the exercises need them", () => {
    for (const b of ["grounding-54321", "box-breathing", "feet-on-ground"])
      expect(blueprint(b).outro).toBe(oneStepOutro);
    expect(stepOf("quick-thought-record", "traps").options).toEqual(thoughtTrapNames);
    expect(stepOf("full-thought-record", "traps").options).toEqual(thoughtTrapNames);
    expect(stepOf("full-thought-record", "emotions").options).toEqual(emotionWords);
    expect(stepOf("move-before-mood", "tomorrow").options).toEqual(
      stepOf("move-before-mood", "activity").options,
    );
    const energy = stepOf("name-the-feeling", "energy");
    const emotion = stepOf("name-the-feeling", "emotion");
    expect(energy.options).toEqual([
      "پرانرژی و ناخوشایند",
      "کم‌انرژی و ناخوشایند",
      "پرانرژی و خوشایند",
      "کم‌انرژی و خوشایند",
    ]);
    expect(Object.keys(emotion.optionsByAnswer)).toEqual(energy.options);
    expect(Object.values(emotion.optionsByAnswer).flat()).toEqual(emotionWords);
  });

  it("has 48 emotion words in four quadrants of twelve, and ten traps with two statements each", () => {
    expect(emotionWords).toHaveLength(48);
    expect(new Set(emotionWords).size).toBe(48);
    expect(emotionQuadrants.map((q) => q.words.length)).toEqual([12, 12, 12, 12]);
    expect(emotionWords.slice(0, 3)).toEqual(["دلشوره", "بی‌قراری", "کلافگی"]);
    expect(thoughtTrapNames).toHaveLength(10);
    expect(trapQuizItems).toHaveLength(20);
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

  it("gives each blueprint a guest entry", () => {
    expect(guestExercise(blueprint("box-breathing"))).toEqual({
      id: "guest-box-breathing",
      slug: "box-breathing",
      title: "تنفس جعبه‌ای",
      category: "همین الان حالم بده",
    });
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

  it("builds thought-traps on the 15th with its learning and quiz steps", () => {
    const steps = thoughtTrapsExercise(quizRoundForDay(15)).steps;
    expect(steps.map((s) => s.id).slice(10)).toEqual(["quiz_15", "quiz_16", "quiz_18", "quiz_0", "quiz_2"]);
    expect(steps[0]).toMatchObject({
      title: "همه‌چیز یا هیچ‌چیز",
      prompt:
        "نتیجه را فقط کامل یا شکست‌خورده می‌بینی.\n\nنمونه‌ها:\n• اگر رتبهٔ عالی نگیرم یعنی بی‌استعدادم.\n• اگر خانه مرتب نباشد یعنی هیچ کاری نکرده‌ام.",
    });
    expect(steps[13]).toMatchObject({
      title: "کدام تله پررنگ‌تر است؟",
      prompt: "«رژیمم را یک وعده شکستم؛ کل این ماه از دست رفت.»",
      options: thoughtTrapNames,
      correctAnswer: "همه‌چیز یا هیچ‌چیز",
      explanation: "یک استثنا کل تلاش ماه را بی‌اثر نمی‌کند؛ اینجا فقط دو حالت کامل یا شکست دیده شده.",
    });
  });
});

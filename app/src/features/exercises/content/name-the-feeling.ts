import { type ExerciseBlueprint, ExerciseStepType, step } from "../exercise_models";
import { emotionQuadrants } from "./shared_tables";

export const nameTheFeeling: ExerciseBlueprint = {
  slug: "name-the-feeling",
  title: "اسمش رو بگو",
  technique: "برچسب‌گذاری هیجان",
  summary: "برای حس مبهمت یک اسم دقیق پیدا کن",
  duration: "۱ دقیقه",
  category: "همین الان حالم بده",
  intro: "اسم دقیق، احساس را حذف نمی‌کند؛ اما از یک تودهٔ مبهم به تجربه‌ای قابل‌فهم تبدیلش می‌کند.",
  outro: "حالا به‌جای «حالم بده»، یک نشانهٔ دقیق‌تر داری. همین دقت می‌تواند انتخاب قدم بعدی را آسان‌تر کند.",
  steps: [
    step({
      id: "energy",
      type: ExerciseStepType.singleChoice,
      title: "انرژی و خوشایندی را پیدا کن",
      prompt: "بدون زیاد فکر کردن، نزدیک‌ترین ربع را انتخاب کن.",
      options: emotionQuadrants.map((q) => q.energyOption),
    }),
    step({
      id: "emotion",
      type: ExerciseStepType.singleChoice,
      title: "نزدیک‌ترین واژه را انتخاب کن",
      prompt: "لازم نیست صددرصد دقیق باشد؛ نزدیک‌ترین اسم کافی است.",
      optionsFrom: "energy",
      optionsByAnswer: Object.fromEntries(
        emotionQuadrants.map((q) => [q.energyOption, q.words.map((e) => e.word)]),
      ),
    }),
    step({
      id: "intensity",
      type: ExerciseStepType.scale,
      title: "شدتش را بسنج",
      prompt: "الان این حس از ۰ تا ۱۰ چقدر جا گرفته؟",
      max: 10,
    }),
  ],
};

import { type ExerciseBlueprint, ExerciseStepType, step } from "../exercise_models";

export const savorTheMoment: ExerciseBlueprint = {
  slug: "savor-the-moment",
  title: "مزه‌مزه کردن لحظه",
  technique: "Savoring",
  summary: "یک تجربهٔ خوب را چند ثانیه بیشتر حس کن",
  duration: "۴ دقیقه",
  category: "خلق پایین و انرژی",
  intro:
    "تجربه‌های خوب معمولاً سریع از کنارمان رد می‌شوند. مزه‌مزه کردن یعنی کمی بیشتر کنارشان بمانی و جزئیاتشان را با حس‌هایت ببینی. می‌توانی لحظه‌ای از امروز را انتخاب کنی یا چیزی که همین الان جلوی توست.",
  outro:
    "تو به یک لحظهٔ خوب اجازه دادی کمی بیشتر بماند. این کار را هر جا می‌توانی تکرار کنی: سر یک لقمهٔ خوشمزه، زیر آفتاب، یا وسط یک گفت‌وگوی گرم.",
  steps: [
    step({
      id: "moment",
      type: ExerciseStepType.text,
      title: "یک لحظهٔ خوب",
      prompt: "یک تجربهٔ خوشایند کوچک را بنویس: یک فنجان چای، یک خندهٔ کوتاه، نور آفتاب روی دیوار…",
    }),
    step({
      id: "details",
      type: ExerciseStepType.multiChoice,
      title: "جزئیاتش را پیدا کن",
      prompt: "در آن لحظه چه چیزهایی را حس کردی؟ هر کدام را که بود انتخاب کن و کمی رویش بمان.",
      options: [
        "رنگ‌ها و نورها",
        "صداها",
        "بوها",
        "مزه‌ها",
        "لمس، مثل نرمی یا خنکی",
        "حس بدنم، مثل سبکی یا گرما",
      ],
    }),
    step({
      id: "pause",
      type: ExerciseStepType.timer,
      title: "۲۰ ثانیه بمان",
      prompt:
        "چشم‌هایت را ببند و آن لحظه را دوباره در ذهنت زنده کن. ۲۰ ثانیه کنارش بمان و بگذار حس خوبش کمی بیشتر بماند.",
      seconds: 20,
    }),
  ],
};

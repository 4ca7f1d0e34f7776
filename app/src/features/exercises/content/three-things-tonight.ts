import { type ExerciseBlueprint, ExerciseStepType, step } from "../exercise_models";

export const threeThingsTonight: ExerciseBlueprint = {
  slug: "three-things-tonight",
  title: "سه چیز امشب",
  technique: "قدردانی روزانه",
  summary: "سه لحظهٔ کوچک امروز را نگه دار",
  duration: "۳ دقیقه",
  category: "خلق پایین و انرژی",
  intro:
    "ذهن ما لحظه‌های سخت را راحت‌تر به یاد می‌آورد. امشب سه چیز کوچک از امروز را می‌نویسی که خوب بودند یا از بودنشان ممنونی. لازم نیست بزرگ باشند؛ یک چای گرم هم حساب است.",
  outro:
    "سه لحظه از امروز را نگه داشتی. حتی روزهای سخت هم معمولاً گوشه‌ای برای چیزهای کوچک خوب دارند و تو امشب آن‌ها را دیدی.",
  steps: [
    step({
      id: "one",
      type: ExerciseStepType.text,
      title: "اولین چیز",
      prompt: "یک چیز خوب از امروز بنویس و اگر می‌توانی، بگو چرا برایت خوب بود.",
    }),
    step({
      id: "two",
      type: ExerciseStepType.text,
      title: "دومین چیز",
      prompt: "یک لحظهٔ دیگر؛ شاید کسی کاری برایت کرد، یا چیزی دیدی، شنیدی یا چشیدی که خوشایند بود.",
    }),
    step({
      id: "three",
      type: ExerciseStepType.text,
      title: "سومین چیز",
      prompt: "و یکی دیگر. می‌تواند کاری باشد که خودت کردی، حتی یک کار خیلی کوچک.",
    }),
  ],
};

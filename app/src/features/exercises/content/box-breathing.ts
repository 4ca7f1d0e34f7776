import { type ExerciseBlueprint, ExerciseStepType, step } from "../exercise_models";
import { oneStepOutro } from "./shared_tables";

export const boxBreathing: ExerciseBlueprint = {
  slug: "box-breathing",
  title: "تنفس جعبه‌ای",
  technique: "Box breathing",
  summary: "چهار ضلع آرام برای تنظیم نفس",
  duration: "۲ دقیقه",
  category: "همین الان حالم بده",
  intro:
    "ریتم برابر به بدنت علامت می‌دهد که لازم نیست با عجله واکنش نشان دهد. اگر سرگیجه گرفتی، تمرین را متوقف کن و عادی نفس بکش.",
  outro: oneStepOutro,
  steps: [
    step({
      id: "prepare",
      type: ExerciseStepType.info,
      title: "بدنت را راحت کن",
      prompt: "کف پاها را روی زمین بگذار. شانه‌ها را رها کن. قرار نیست نفس خیلی عمیق باشد.",
    }),
    step({
      id: "timer",
      type: ExerciseStepType.timer,
      title: "چهار ضلع را دنبال کن",
      prompt: "۴ ثانیه دم، ۴ ثانیه مکث، ۴ ثانیه بازدم، ۴ ثانیه مکث. آرام و بدون فشار.",
      seconds: 120,
    }),
  ],
};

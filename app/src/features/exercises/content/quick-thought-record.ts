import { type ExerciseBlueprint, ExerciseStepType, step } from "../exercise_models";
import { thoughtTrapNames } from "./shared_tables";

export const quickThoughtRecord: ExerciseBlueprint = {
  slug: "quick-thought-record",
  title: "ثبت فکر سریع",
  technique: "Quick thought record",
  summary: "یک فکر را در ۹۰ ثانیه منصفانه‌تر کن",
  duration: "۹۰ ثانیه",
  category: "کار با افکار",
  intro:
    "لازم نیست فکر را پاک کنی یا به زور مثبتش کنی. فقط آن را می‌نویسی، تله‌اش را می‌بینی و یک جملهٔ منصفانه‌تر کنارش می‌گذاری.",
  outro:
    "فکر اول شاید هنوز سر و صدا کند؛ اشکالی ندارد. حالا یک جملهٔ منصفانه‌تر هم کنارش داری که هر وقت آن فکر برگشت، می‌توانی دوباره بخوانی‌اش.",
  steps: [
    step({
      id: "thought",
      type: ExerciseStepType.text,
      title: "فکر را بنویس",
      prompt: "جمله‌ای را که در ذهنت تکرار می‌شود، همان‌طور که می‌آید بنویس.",
      placeholder: "مثلاً: «حتماً همه فکر کردند حرفم بی‌ربط بود.»",
    }),
    step({
      id: "traps",
      type: ExerciseStepType.multiChoice,
      title: "تله‌هایش را پیدا کن",
      prompt: "یک یا چند الگوی نزدیک را انتخاب کن.",
      options: thoughtTrapNames,
    }),
    step({
      id: "balanced",
      type: ExerciseStepType.text,
      title: "جملهٔ منصفانه‌تر",
      prompt:
        "چه شاهدی به نفع این فکر هست و چه شاهدی علیه آن؟ با دیدن هر دو، جمله‌ای بنویس که واقعی و قابل‌باور باشد؛ لازم نیست مثبت باشد.",
      placeholder: "مثلاً: «نمی‌دانم بقیه چه فکر کردند. یک نفر سؤال پرسید و دو نفر هم سر تکان دادند.»",
    }),
  ],
};

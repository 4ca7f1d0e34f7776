import { type ExerciseBlueprint, ExerciseStepType, step } from "../exercise_models";

export const attentionSpotlight: ExerciseBlueprint = {
  slug: "attention-spotlight",
  title: "چراغ توجه",
  technique: "Attention training",
  summary: "توجه را از نشخوار به صداها جابه‌جا کن",
  duration: "۵ دقیقه",
  category: "نگرانی و نشخوار",
  intro:
    "توجه مثل نور یک چراغ است و می‌توانی جهتش را عوض کنی. در این تمرین نور توجه را روی صداهای نزدیک و دور می‌اندازی. قرار نیست فکرها را ساکت کنی؛ آن‌ها می‌توانند در پس‌زمینه بمانند و تو فقط چراغ را جابه‌جا می‌کنی.",
  outro:
    "تو چند بار نور توجه را خودت جابه‌جا کردی. دفعهٔ بعد که ذهنت در یک فکر گیر کرد، یادت باشد که می‌توانی چراغ را آرام به سمت دیگری بچرخانی.",
  steps: [
    step({
      id: "near",
      type: ExerciseStepType.timer,
      title: "صداهای نزدیک",
      prompt:
        "چشم‌هایت را ببند یا به یک نقطه نگاه کن. یک دقیقه فقط به صداهای نزدیک گوش بده: نفس خودت، تیک‌تاک ساعت، خش‌خش لباس. هر بار ذهنت رفت، آرام برگرد.",
      seconds: 60,
    }),
    step({
      id: "far",
      type: ExerciseStepType.timer,
      title: "صداهای دور",
      prompt:
        "حالا نور توجه را دورتر ببر: صداهای بیرون از اتاق، خیابان، باد یا ماشین‌های دور. یک دقیقه فقط آن‌ها را دنبال کن.",
      seconds: 60,
    }),
    step({
      id: "switch",
      type: ExerciseStepType.timer,
      title: "بین نزدیک و دور جابه‌جا شو",
      prompt:
        "هر چند ثانیه یک بار توجهت را عوض کن: یک صدای نزدیک، بعد یک صدای دور، دوباره نزدیک. اگر سخت بود، آهسته‌تر جابه‌جا شو؛ مهم خود جابه‌جا کردن است، نه بی‌نقص بودنش.",
      seconds: 120,
    }),
  ],
};

import { type ExerciseBlueprint, ExerciseStepType, step } from "../exercise_models";
import { emotionWords, thoughtTrapNames } from "./shared_tables";

export const fullThoughtRecord: ExerciseBlueprint = {
  slug: "full-thought-record",
  title: "ثبت فکر کامل",
  technique: "ثبت فکر CBT",
  summary: "فکر، شاهد و احساس را کامل بررسی کن",
  duration: "۸ دقیقه",
  category: "کار با افکار",
  intro:
    "این تمرین یک موقعیت را قدم‌به‌قدم باز می‌کند: چه شد، چه حسی داشتی، چه فکری از ذهنت گذشت و شاهدها چه می‌گویند. هدف دیدن کامل‌تر ماجراست، نه مثبت‌اندیشی اجباری.",
  outro:
    "تو به‌جای اینکه فکر را بی‌چون‌وچرا قبول کنی، آن را بررسی کردی. اگر حست فقط کمی عوض شد یا اصلاً عوض نشد، اشکالی ندارد؛ همین فاصله گرفتن از فکر، مهارتی است که با تکرار آسان‌تر می‌شود.",
  steps: [
    step({
      id: "situation",
      type: ExerciseStepType.text,
      title: "چه اتفاقی افتاد؟",
      prompt: "موقعیت را کوتاه و مثل یک دوربین بنویس: کجا بودی، با چه کسی و چه شد.",
      placeholder: "مثلاً: «سر جلسه، وسط حرفم مدیر گوشی‌اش را نگاه کرد.»",
    }),
    step({
      id: "emotions",
      type: ExerciseStepType.multiChoice,
      title: "حس‌ها را نام ببر",
      prompt: "حداکثر سه واژهٔ نزدیک را انتخاب کن.",
      options: emotionWords,
    }),
    step({
      id: "before",
      type: ExerciseStepType.scale,
      title: "شدت حس",
      prompt: "قوی‌ترین حسی که انتخاب کردی، از ۰ تا ۱۰۰ چقدر شدید است؟",
      max: 100,
    }),
    step({
      id: "thought",
      type: ExerciseStepType.text,
      title: "چه فکری از ذهنت گذشت؟",
      prompt: "فکری را بنویس که بیشتر از همه به این حس دامن زد. اگر چند فکر بود، سنگین‌ترینش را انتخاب کن.",
      placeholder: "مثلاً: «حرفم برایش ارزشی ندارد؛ من در این کار خوب نیستم.»",
    }),
    step({
      id: "traps",
      type: ExerciseStepType.multiChoice,
      title: "تله‌ها را علامت بزن",
      prompt: "کدام میانبرهای ذهنی را در این فکر می‌بینی؟",
      options: thoughtTrapNames,
    }),
    step({
      id: "for",
      type: ExerciseStepType.text,
      title: "شاهدهای موافق",
      prompt: "چه واقعیت‌هایی این فکر را تأیید می‌کنند؟ فقط چیزهایی که دیدی یا شنیدی، نه حدس و حس.",
      placeholder: "مثلاً: «وسط حرفم گوشی‌اش را نگاه کرد و سؤالی نپرسید.»",
    }),
    step({
      id: "against",
      type: ExerciseStepType.text,
      title: "شاهدهای مخالف",
      prompt:
        "چه چیزهایی با این فکر جور درنمی‌آیند؟ اگر دوستت همین فکر را داشت، چه چیزی را به او یادآوری می‌کردی؟",
    }),
    step({
      id: "balanced",
      type: ExerciseStepType.text,
      title: "نگاه منصفانه‌تر",
      prompt:
        "با کنار هم گذاشتن هر دو طرف، جمله‌ای بنویس که واقعی‌تر و قابل‌باورتر باشد. لازم نیست کاملاً مثبت باشد.",
    }),
    step({
      id: "after",
      type: ExerciseStepType.scale,
      title: "دوباره بسنج",
      prompt: "حالا همان حس از ۰ تا ۱۰۰ چقدر شدید است؟",
      max: 100,
    }),
  ],
};

import { type ExerciseBlueprint, ExerciseStepType, step } from "../exercise_models";
import { oneStepOutro } from "./shared_tables";

export const grounding54321: ExerciseBlueprint = {
  slug: "grounding-54321",
  title: "برگرد به الان",
  technique: "گراندینگ ۵-۴-۳-۲-۱",
  summary: "با پنج حس به همین لحظه برگرد",
  duration: "۳ دقیقه",
  category: "همین الان حالم بده",
  intro:
    "وقتی ذهن در فکر یا دلشوره گم می‌شود، حس‌ها راه برگشت به همین لحظه‌اند. با هر حس، چند چیز پیدا کن و یکی‌یکی تیک بزن. عجله‌ای نیست.",
  outro: oneStepOutro,
  steps: [
    step({
      id: "see",
      type: ExerciseStepType.checklist,
      title: "پنج چیز که می‌بینی",
      prompt: "آرام دور و برت را نگاه کن. هر چیزی را که پیدا کردی، در دلت اسم ببر و تیک بزن.",
      options: [
        "یک چیز نزدیک به خودت",
        "یک چیز دورتر از خودت",
        "رنگی که بیشتر از بقیه به چشم می‌آید",
        "جایی که نور یا سایه افتاده",
        "یک چیز کوچک که معمولاً به آن دقت نمی‌کنی",
      ],
    }),
    step({
      id: "touch",
      type: ExerciseStepType.checklist,
      title: "چهار چیز که لمس می‌کنی",
      prompt: "دستت را روی چیزهای دور و برت بگذار و به جنس، دما و وزنشان توجه کن.",
      options: [
        "جنس لباست روی پوستت",
        "زمین زیر پاها یا صندلی زیر بدنت",
        "یک چیز سرد یا گرم",
        "یک سطح نرم یا زبر",
      ],
    }),
    step({
      id: "hear",
      type: ExerciseStepType.checklist,
      title: "سه صدا که می‌شنوی",
      prompt: "چند ثانیه ساکت بمان و گوش بده. لازم نیست صدا خوشایند باشد؛ فقط آن را بشنو.",
      options: [
        "صدایی نزدیک، مثل نفس خودت",
        "صدایی از دورتر، بیرون از اتاق",
        "صدایی آرام که اول متوجهش نبودی",
      ],
    }),
    step({
      id: "smell",
      type: ExerciseStepType.checklist,
      title: "دو بو که حس می‌کنی",
      prompt: "آرام از بینی نفس بکش. اگر بویی پیدا نکردی، آستینت، دستت یا یک لیوان را بو کن.",
      options: ["بوی هوای دور و برت", "بوی چیزی نزدیک، مثل لباس یا دستت"],
    }),
    step({
      id: "taste",
      type: ExerciseStepType.checklist,
      title: "یک مزه",
      prompt: "به مزهٔ دهانت توجه کن. اگر دم دستت هست، یک جرعه آب بنوش یا چیز کوچکی بچش.",
      options: ["مزه‌ای که همین الان در دهانت هست"],
    }),
  ],
};

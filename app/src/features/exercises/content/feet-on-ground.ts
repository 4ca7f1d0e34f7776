import { type ExerciseBlueprint, ExerciseStepType, step } from "../exercise_models";
import { oneStepOutro } from "./shared_tables";

export const feetOnGround: ExerciseBlueprint = {
  slug: "feet-on-ground",
  title: "پاهام روی زمین",
  technique: "گراندینگ جسمی",
  summary: "با فشار و حرکت، بدنت را پیدا کن",
  duration: "۲ دقیقه",
  category: "همین الان حالم بده",
  intro:
    "وقتی ذهن شلوغ است، بدن می‌تواند لنگر باشد. این حرکت‌ها ساده‌اند و نشسته یا ایستاده انجام می‌شوند. اگر جایی از بدنت درد دارد، آن حرکت را آرام‌تر و کوچک‌تر انجام بده.",
  outro: oneStepOutro,
  steps: [
    step({
      id: "body",
      type: ExerciseStepType.checklist,
      title: "بدنت را پیدا کن",
      prompt: "هر حرکت را آرام انجام بده و بعد تیکش بزن.",
      options: [
        "کف هر دو پا را محکم روی زمین فشار بده و رها کن.",
        "انگشت‌های پا را چند بار جمع و باز کن.",
        "کف دست‌ها را به هم فشار بده، تا پنج بشمار و رها کن.",
        "شانه‌ها را بالا ببر، کمی نگه دار و بینداز پایین.",
        "وزن بدنت را روی صندلی یا زمین حس کن.",
        "یک بازدم آرام و بلند بیرون بده.",
      ],
    }),
    step({
      id: "pause",
      type: ExerciseStepType.timer,
      title: "یک دقیقه بمان",
      prompt: "کف پاها را روی زمین حس کن و عادی نفس بکش. هر بار ذهنت رفت، دوباره به تماس پاها با زمین برگرد.",
      seconds: 60,
    }),
  ],
};

import { type ExerciseBlueprint, ExerciseStepType, step } from "../exercise_models";

const face = "باهاش روبه‌رو می‌شم";
const calm = "فقط آرومم کن";

export const rideTheWave: ExerciseBlueprint = {
  slug: "ride-the-wave",
  title: "موج را رد کن",
  technique: "پذیرش موج پانیک",
  summary: "دلشوره را امن و قدم‌به‌قدم رد کن",
  duration: "۴ دقیقه",
  category: "همین الان حالم بده",
  intro:
    "شدت اضطراب شبیه موج بالا می‌رود و پایین می‌آید. این تمرین برای ماندن امن کنار موج است، نه جنگیدن با آن. اگر درد شدید یا نشانهٔ پزشکی تازه داری، کمک پزشکی بگیر.",
  outro:
    "موج هر اندازه بود، تو چهار دقیقه کنارش ماندی. اگر هنوز خیلی شدیده، با یک آدم امن تماس بگیر یا «الان حالم خوب نیست» را بزن.",
  distressScale: "after",
  steps: [
    step({
      id: "path",
      type: ExerciseStepType.singleChoice,
      title: "مسیرت را انتخاب کن",
      prompt: "الان کدام کمک برایت شدنی‌تر است؟",
      options: [face, calm],
    }),
    step({
      id: "name",
      type: ExerciseStepType.info,
      title: "اسمش را بگذار",
      prompt: "این یک موج اضطراب است. ناخوشایند است، اما قرار نیست تا همیشه در اوج بماند.",
      showIf: { path: face },
    }),
    step({
      id: "allow",
      type: ExerciseStepType.info,
      title: "جا برایش باز کن",
      prompt: "به‌جای «نباید این حس را داشته باشم» بگو: «فعلاً اینجاست؛ می‌گذارم مسیرش را طی کند.»",
      showIf: { path: face },
    }),
    step({
      id: "surf",
      type: ExerciseStepType.timer,
      title: "کنار موج بمان",
      prompt: "با موج نجنگ و از آن فرار نکن. شدتش را مثل یک نمودار تماشا کن؛ بالا می‌رود و پایین می‌آید.",
      seconds: 120,
      showIf: { path: face },
    }),
    step({
      id: "soothe",
      type: ExerciseStepType.info,
      title: "فعلاً کاری با فکرها نداریم",
      prompt: "لازم نیست چیزی را بفهمی یا حل کنی. فقط بدنت را چند دقیقه همراهی می‌کنیم.",
      showIf: { path: calm },
    }),
    step({
      id: "breathe",
      type: ExerciseStepType.timer,
      title: "بازدم را بلندتر کن",
      prompt: "چهار شماره دم، شش شماره بازدم. کف پاها را حس کن و هر بار توجهت رفت، فقط برگرد.",
      seconds: 120,
      showIf: { path: calm },
    }),
    step({
      id: "after",
      type: ExerciseStepType.scale,
      title: "الان کجای موج هستی؟",
      prompt: "از ۰ تا ۱۰، شدت همین لحظه چقدر است؟",
      max: 10,
    }),
  ],
};

import { type ExerciseBlueprint, ExerciseStepType, step } from "../exercise_models";

export const realityExperiment: ExerciseBlueprint = {
  slug: "reality-experiment",
  title: "آزمایش واقعیت",
  technique: "Behavioral experiment",
  summary: "یک پیش‌بینی را در دنیای واقعی امتحان کن",
  duration: "۲ جلسه",
  category: "کار با افکار",
  intro:
    "ذهن گاهی پیش‌بینی‌هایی می‌کند که هیچ‌وقت امتحانشان نمی‌کنیم. اینجا مثل یک پژوهشگر کنجکاو، یکی از آن‌ها را آزمایش می‌کنی. این تمرین دو نوبت دارد: حالا آزمایش را طراحی می‌کنی و بعد از انجامش برمی‌گردی تا نتیجه را بنویسی. اگر وسط کار تمرین را ببندی، جایت محفوظ می‌ماند.",
  outro:
    "هر نتیجه‌ای که گرفتی، یک دادهٔ واقعی است، نه نمره‌ای برای تو. اگر پیش‌بینی درست بود، حالا دقیق‌تر می‌دانی با چه روبه‌رو هستی؛ اگر نبود، ذهنت یک نمونهٔ تازه دیده است.",
  steps: [
    step({
      id: "belief",
      type: ExerciseStepType.text,
      title: "پیش‌بینی‌ات چیست؟",
      prompt: "پیش‌بینی‌ات را روشن و قابل‌امتحان بنویس: اگر فلان کار را بکنم، چه اتفاقی می‌افتد؟",
    }),
    step({
      id: "confidence",
      type: ExerciseStepType.scale,
      title: "چقدر باورش داری؟",
      prompt: "از ۰ تا ۱۰۰، همین الان چقدر مطمئنی که این پیش‌بینی درست از آب درمی‌آید؟",
      max: 100,
    }),
    step({
      id: "experiment",
      type: ExerciseStepType.text,
      title: "آزمایش را طراحی کن",
      prompt:
        "یک کار کوچک، امن و شدنی بنویس که این پیش‌بینی را امتحان کند: چه کاری، کی و کجا؟ از چه نشانه‌ای می‌فهمی پیش‌بینی درست بود یا نه؟",
    }),
    step({
      id: "result",
      type: ExerciseStepType.text,
      title: "چه شد؟",
      prompt: "بعد از انجام آزمایش، بنویس دقیقاً چه اتفاقی افتاد. چه چیزی با پیش‌بینی‌ات جور بود و چه چیزی نه؟",
    }),
    step({
      id: "new_confidence",
      type: ExerciseStepType.scale,
      title: "حالا چقدر باورش داری؟",
      prompt: "از ۰ تا ۱۰۰، بعد از این تجربه چقدر به همان پیش‌بینی باور داری؟",
      max: 100,
    }),
  ],
};

import { type ExerciseBlueprint, ExerciseStepType, step } from "../exercise_models";

export const thoughtCourt: ExerciseBlueprint = {
  slug: "thought-court",
  title: "دادگاه فکر",
  technique: "بازسازی شناختی روایی",
  summary: "یک باور سرسخت را منصفانه داوری کن",
  duration: "۱۰ دقیقه",
  category: "کار با افکار",
  intro:
    "بعضی باورها مثل یک حکم قطعی در ذهن می‌نشینند. اینجا آن باور را به دادگاه می‌بری: یک بار دادستان حرف می‌زند، یک بار وکیل مدافع، و آخر سر تو قاضی منصفی هستی که حرف هر دو را شنیده است.",
  outro:
    "باور قدیمی شاید یک‌شبه عوض نشود. اما حالا حکم منصفانه‌تری هم داری که هر وقت آن باور برگشت، می‌توانی دوباره سراغش بروی.",
  steps: [
    step({
      id: "claim",
      type: ExerciseStepType.text,
      title: "اتهام چیست؟",
      prompt: "باوری را که ذهنت مدام تکرار می‌کند، در یک جمله بنویس؛ مثلاً «من آدم شکست‌خورده‌ای هستم.»",
    }),
    step({
      id: "prosecutor",
      type: ExerciseStepType.text,
      title: "حرف دادستان",
      prompt:
        "دادستان چه شاهدهایی برای این باور دارد؟ فقط واقعیت‌هایی را بنویس که در دادگاه پذیرفته می‌شوند، نه حدس و برداشت.",
    }),
    step({
      id: "defense",
      type: ExerciseStepType.text,
      title: "حرف وکیل مدافع",
      prompt:
        "حالا وکیل مدافع خودت باش. چه شاهدهایی این باور را زیر سؤال می‌برند؟ چه چیزی نادیده مانده؟ یک دوست منصف چه می‌گفت؟",
    }),
    step({
      id: "verdict",
      type: ExerciseStepType.text,
      title: "حکم منصفانه",
      prompt:
        "مثل قاضی‌ای که حرف هر دو طرف را شنیده، حکمی بنویس که همهٔ شاهدها را ببیند. لازم نیست حکم تبرئهٔ کامل باشد؛ کافی است منصفانه باشد.",
    }),
  ],
};

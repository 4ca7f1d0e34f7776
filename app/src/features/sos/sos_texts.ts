import { toFaDigits } from "../../shared/jalali/jalali_formatter";

export const SosTexts = {
  title: "من اینجام، کنارتم",
  subtitle: "همین‌جا بمون؛ قدم‌به‌قدم آروم می‌شیم",
  sections: ["تنفس", "گراندینگ ۵-۴-۳-۲-۱", "جمله‌ها"],
  sectionsLabel: "ابزارهای آرام شدن",
  breathingLine: "موج دلشوره می‌آد و می‌ره؛ تو فقط نفس بکش",
  groundingSteps: [
    {
      numeral: "۵",
      title: "پنج چیزی که همین الان می‌بینی",
      hint: "آروم به دور و برت نگاه کن و اسمشون رو بگو",
    },
    { numeral: "۴", title: "چهار چیزی که می‌تونی لمس کنی", hint: "بافت لباست، سردی میز، زمین زیر پات..." },
    { numeral: "۳", title: "سه صدایی که می‌شنوی", hint: "حتی صداهای خیلی کوچیک" },
    { numeral: "۲", title: "دو بویی که حس می‌کنی", hint: "یا دو بویی که دوستشون داری" },
    { numeral: "۱", title: "یک مزه‌ای که حس می‌کنی", hint: "یا یک جرعه آب بخور و مزه‌ش رو حس کن" },
  ],
  groundingNext: "انجامش دادم، بعدی",
  groundingDone: "تمام شد",
  groundingProgress: (step: number) => `مرحلهٔ ${toFaDigits(step + 1)} از ۵`,
  finishedEmoji: "🌿",
  finished: "برگشتی به لحظهٔ حال. همین که این تمرین رو کامل کردی یعنی داری از خودت مراقبت می‌کنی.",
  again: "دوباره از اول",
  phrases: [
    "این حس، هرچقدر هم قوی، موقتیه و می‌گذره.",
    "الان در خطر نیستی؛ بدنت داره اشتباهی زنگ خطر می‌زنه.",
    "لازم نیست با فکرها بجنگی؛ بذار مثل ابر رد بشن.",
    "قبلاً هم از این موج‌ها گذشتی. این‌بار هم می‌گذری.",
    "همین که داری برای خودت وقت می‌ذاری یعنی قوی هستی.",
  ],
  crisisTitle: "اگر فکر آسیب به خودت داری",
  crisisBody: "تنها نمون. همین الان با یکی از این شماره‌ها تماس بگیر یا به یک آدم امن خبر بده.",
  disclaimer: "پلورین جایگزین درمانگر یا روان‌پزشک نیست.",
};

/** The crisis lines: the label shows Persian digits, the link dials the ASCII ones. */
export const crisisLines = [
  { label: `اورژانس اجتماعی ${toFaDigits("123")}`, number: "123" },
  { label: `صدای مشاور ${toFaDigits("1480")}`, number: "1480" },
] as const;

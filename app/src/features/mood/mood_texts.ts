export const CheckInTexts = {
  title: "امروز چه احساسی داری؟",
  noteHint: "یادداشت اختیاری... (چی باعث این حس شد؟)",
  noteLabel: "یادداشت",
  save: "ثبت خلق‌وخو",
  saving: "در حال ثبت...",
  saved: "ثبت شد 💛 مرسی که به خودت سر زدی",
  lowLine: "امروز خیلی سخته، و گفتنش هم شجاعت می‌خواد. لازم نیست تنهایی تحملش کنی.",
  lowAction: "الان حالم خوب نیست",
};

export const MoodPageTexts = {
  title: "خلق‌وخو",
  subtitle: "روند احساساتت رو دنبال کن",
  jarTitle: "لیوان حال‌وهوای سه ماه اخیر",
  jarSubtitle: "هر قطره بعد از افتادن، یک خط رنگی از حال آن روز می‌شود",
  weekTitle: "روند ۷ روز اخیر",
  weekFailed: "خطا در بارگذاری",
  loading: "در حال بارگذاری…",
  noHistory: "هنوز خلق‌وخویی ثبت نشده",
  history: "تاریخچهٔ ثبت‌ها",
  trend: "روند من ‹",
};

export const JarTexts = {
  empty: "اولین قطرهٔ حالت را داخل لیوان بینداز",
  /** The day count stays in ASCII digits, as screen readers expect. */
  label: (days: number) => `لیوان حال‌وهوای نود روز اخیر؛ ${days} روز ثبت‌شده`,
};

export const MoodDayTexts = {
  subtitle: "بازگشت به حال‌وهوای این روز",
  heading: "اون روز چه خبر بود؟",
  noNote: "برای این روز یادداشتی ثبت نکردی. اگر هنوز چیزی یادت هست، می‌تونی حالا بنویسیش.",
  write: "بیشتر درباره‌ش بنویس",
  missing: "این ثبت پیدا نشد؛ برگشت",
};

/** Weekday initials by JavaScript's getDay(), Sunday being 0; the Persian week starts on Saturday. */
const initials = { 6: "ش", 0: "ی", 1: "د", 2: "س", 3: "چ", 4: "پ", 5: "ج" } as const;

export function weekdayInitial(date: Date): string {
  return initials[date.getDay() as keyof typeof initials];
}

/** Every text the exercise screens show. */

export const RunTexts = {
  notFound: "این تمرین پیدا نشد.",
  notFoundTitle: "تمرین",
  toList: "رفتن به فهرست تمرین‌ها",
  /** "مرحله ۱ از ۲ · ", the technique's name follows. */
  caption: (step: number, count: number) => `مرحله ${step} از ${count} · `,
  hintText: "برای ادامه، این بخش را کوتاه بنویس.",
  hintChecklist: "هر مورد را انجام بده و تیک بزن.",
  hintChoice: "برای ادامه یک گزینه را انتخاب کن.",
  previous: "قبلی",
  next: "مرحلهٔ بعد",
  finish: "پایان تمرین",
  submitting: "در حال ثبت…",
  doneMark: "🌱",
  doneTitle: "تمرین کامل شد",
  backToList: "برگشت به تمرین‌ها",
  notOkay: "الان حالم خوب نیست",
  highDistress: "سخت بود و هنوز سنگینه. لازم نیست تنها باهاش بمونی؛ همین الان می‌تونی کمک بگیری.",
  safetyPlan: "برنامهٔ امن من",
} as const;

export const StepTexts = {
  textHint: "همین‌جا بنویس؛ لازم نیست کامل و مرتب باشد…",
  quizRight: "درست دیدی",
  quizNearest: (trap: string) => `نزدیک‌ترین تله: ${trap}`,
  timerDone: "انجام شد",
  timerStart: "شروع تایمر",
  timerStop: "پایان زودتر تایمر",
  timerRestart: "شروع دوباره",
  timerFinished: "تایمر پایان یافت.",
  timerRunning: "تایمر در حال اجراست.",
  timerOptional: "تایمر اختیاری است؛ بدون آن هم می‌توانی ادامه بدهی.",
  /** Box breathing, four seconds each: in, hold, out, pause. */
  breathPhases: ["دم", "نگه دار", "بازدم", "مکث"],
  infoNote: "چند ثانیه مکث کن؛ برای این مرحله چیزی لازم نیست بنویسی.",
} as const;

export const ListTexts = {
  title: "تمرین‌ها و ابزارها",
  history: "تاریخچه",
  subtitle: "از کمک یک‌دقیقه‌ای تا تمرین عمیق‌تر؛ بر اساس نیاز الان",
  failed: "خطا در بارگذاری تمرین‌ها",
  loading: "در حال بارگذاری تمرین‌ها",
} as const;

export const HistoryTexts = {
  title: "تاریخچهٔ تمرین‌ها",
  subtitle: "چیزی که نوشتی، همین‌جا می‌ماند",
  failed: "خطا در خواندن تاریخچه",
  loading: "در حال خواندن تاریخچه",
  emptyMark: "🗂️",
  emptyTitle: "هنوز تمرینی کامل نکردی",
  emptyText: "هر تمرینی که تمام کنی، پاسخ‌هایت اینجا می‌ماند تا بعداً بتوانی برگردی و الگوهای فکرت را ببینی.",
  /** "n پاسخ ثبت‌شده", n already in Persian digits. */
  answerCount: (n: string) => `${n} پاسخ ثبت‌شده`,
  noAnswers: "این تمرین پاسخ نوشتاری نداشت.",
  missing: "این ثبت دیگر در تاریخچه نیست.",
  delete: "حذف این ثبت",
  deleteTitle: "این ثبت حذف شود؟",
  deleteText: "پاسخ‌های این اجرا برای همیشه پاک می‌شوند.",
  cancel: "انصراف",
  confirmDelete: "حذف",
  yes: "بله",
  no: "خیر",
} as const;

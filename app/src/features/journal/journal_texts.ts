import { toFaDigits } from "../../shared/jalali/jalali_formatter";

export const JournalListTexts = {
  title: "ژورنال",
  write: "نوشتن",
  lock: "رمزنگاری‌شده — فقط برای چشم‌های خودت",
  loading: "در حال بارگذاری…",
  failed: "خطا در بارگذاری ژورنال",
  emptyEmoji: "📖",
  emptyTitle: "اینجا امن‌ترین جای دنیاست برای فکرهات.",
  emptyText: "با یک جمله شروع کن — لازم نیست قشنگ بنویسی.",
  entries: "یادداشت‌های ژورنال",
  waiting: "در انتظار ارسال؛ روی همین گوشی نگه داشته شده",
  editLabel: "متن این یادداشت",
};

export const JournalSearchTexts = {
  label: "جست‌وجو",
  results: "نتیجه‌های جست‌وجو",
  none: "یادداشتی با این کلمه پیدا نشد.",
  found: (count: number) => `${toFaDigits(count)} یادداشت پیدا شد`,
};

export const JournalDayTexts = {
  heading: "نوشته‌های همین روز",
};

export const JournalDetailTexts = {
  title: "ژورنال",
  failed: "خطا در بارگذاری",
  missing: "یادداشت یافت نشد",
  delete: "حذف یادداشت",
  edit: "ویرایش یادداشت",
  edited: "ویرایش‌شده",
  dayCheckIns: "حال‌وهوای همین روز",
  deleteFailed: "حذف انجام نشد؛ اتصال اینترنت را بررسی کن و دوباره امتحان کن.",
  wholeFailed: "بقیهٔ یادداشت بارگذاری نشد؛ اتصال اینترنت را بررسی کن.",
  dialog: {
    title: "حذف یادداشت",
    text: "این یادداشت برای همیشه حذف می‌شود. مطمئنی؟",
    cancel: "انصراف",
    confirm: "حذف",
  },
};

export const JournalEditorTexts = {
  title: "نوشتن ژورنال",
  editTitle: "ویرایش یادداشت",
  tags: "برچسب‌ها",
  newTag: "برچسب تازه",
  addTag: "افزودن برچسب",
  subtitle: "رمزنگاری‌شده و خصوصی",
  save: "ذخیره",
  saving: "...",
  field: "متن ژورنال",
  hint: "امروز چه احساسی داشتی؟ هرچی هست بنویس یا بگو...",
  listeningHint: "دارم گوش می‌دم... حرف بزن",
  kept: "متنی که دفعهٔ قبل نوشته بودی اینجا نگه داشته شده.",
  saveFailed: "نگه داشتن این متن روی گوشی ممکن نشد؛ متن تو هنوز همین‌جاست، دوباره بزن.",
  tooLong: "متن از ۲۰٬۰۰۰ حرف بیشتر شده؛ کمی کوتاهش کن تا ذخیره شود. متن تو پاک نشده است.",
  micUnavailable: "دسترسی میکروفون فعال نیست — از تنظیمات گوشی اجازه بده",
  noDictation: "این مرورگر نوشتن با صدا را پشتیبانی نمی‌کند؛ با صفحه‌کلید بنویس.",
  listening: "در حال شنیدن...",
  startDictation: "گفتن به‌جای نوشتن",
  stopDictation: "پایان گفتن",
};

/** Tags offered before any is typed. */
export const JOURNAL_TAG_SUGGESTIONS = ["کار", "خانواده", "دوستان", "خواب", "سلامتی", "قدردانی"] as const;

/** Opening phrases, in the order the chips show them. */
export const JOURNAL_PROMPTS = [
  "الان ذهنم درگیر...",
  "امروز سخت‌ترین لحظه وقتی بود که...",
  "اگه بهترین دوستم جای من بود بهش می‌گفتم...",
  "سه چیزی که امروز بابتشون قدردانم...",
] as const;

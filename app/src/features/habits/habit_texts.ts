import { toFaDigits } from "../../shared/jalali/jalali_formatter";

export const HabitsPageTexts = {
  title: "عادت‌های من",
  subtitle: "اول بشمار، بعد کم‌کم تغییرش بده",
  privacy: "این داده‌ها فقط روی همین گوشی می‌مونه و به هیچ سروری فرستاده نمی‌شه.",
  todayTab: "✏️ امروز",
  mapTab: "🗓 نقشه",
  loading: "در حال بارگذاری…",
};

export const EmptyStateTexts = {
  emoji: "🌱",
  title: "هنوز عادتی نساختی",
  body: "هر روز مقدارش رو ثبت کن — چند نخ سیگار، چند دقیقه ورزش؟\nاول الگوی خودت رو ببین، بعد قدم‌به‌قدم تغییرش بده.",
  create: "+ اولین عادتت رو بساز",
};

const ofCount = (logged: number, all: number) => toFaDigits(`${logged} از ${all}`);

export const TodayTexts = {
  logged: "ثبت امروز",
  deleteHint: "برای حذف، نگه دار",
  ofCount,
  newHabit: "+ عادت جدید",
  quitBadge: "ترک",
  cleanToday: "🌱 امروز پاک بودم",
  noAmount: "—",
  plus: "یک واحد بیشتر",
  minus: "یک واحد کمتر",
  /** Names the amount button for screen readers; it opens the amount dialog. */
  amountLabel: (title: string, amount: string | null, unit: string) =>
    amount === null
      ? `${title}: امروز ثبت‌نشده؛ ثبت مقدار`
      : `${title}: امروز ${amount} ${unit}؛ ویرایش مقدار`,
  deleteLabel: (title: string) => `حذف عادت «${title}»`,
};

export const StatusTexts = {
  separator: " · ",
  cleanToday: "🌱 امروز پاکی!",
  cleanStreak: (days: number) => `🔥 ${toFaDigits(days)} روز پاک پیاپی`,
  streak: (days: number) => `🔥 ${toFaDigits(days)} روز پیاپی`,
  mean: (amount: string, unit: string) => `میانگین ۷ روز: ${amount} ${unit}`,
  askQuit: "امروز چقدر؟ صادقانه بشمار",
  askBuild: "امروز رو ثبت کن",
};

export const AmountDialogTexts = {
  title: (emoji: string, title: string) => `${emoji} ${title} — امروز`,
  hintGrams: "چقدر مصرف کردی؟ (تا صدم گرم؛ مثلاً ۰٫۲۵)",
  hintQuit: "چقدر مصرف کردی؟",
  hintBuild: "چقدر انجام دادی؟",
  clear: "حذف ثبت",
  cancel: "لغو",
  save: "ثبت",
};

export const DeleteTexts = {
  title: (title: string) => `حذف «${title}»؟`,
  body: "تاریخچهٔ این عادت هم پاک می‌شود.",
  cancel: "بی‌خیال",
  confirm: "حذف",
};

export const HomeCardTexts = {
  inviteTitle: "عادت‌سازی",
  inviteBody: "ورزش، کتاب، ترک عادت — با نقشهٔ مربعی پیشرفت",
  header: (logged: number, all: number) => `عادت‌های امروز — ${ofCount(logged, all)} ثبت شد`,
  map: "نقشه ‹",
  tileLabel: (title: string, amount: string | null, unit: string, step: string) =>
    `${title}${amount === null ? "" : `، امروز ${amount} ${unit}`}؛ ${step} ${unit} اضافه کن`,
  quitLogged: (emoji: string, title: string, step: string, unit: string) =>
    `${emoji} ${title}: ${step} ${unit} ثبت شد`,
  undo: "برگرداندن",
};

export const MapTexts = {
  taperNote:
    "کم کردن این یکی را با پزشک برنامه‌ریزی کن: قطع یک‌بارهٔ الکل، قرص‌های خواب و آرام‌بخش یا مواد می‌تواند خطرناک باشد.",
  perUnit: (unit: string) => `به ${unit}`,
  cleanDays: "روزهای پاک",
  mean: "میانگین ۷ روز",
  totalUsed: "مجموع مصرف",
  streak: "زنجیرهٔ فعلی",
  total: "مجموع",
  noMean: "—",
  legendClean: "روز پاک",
  legendUsed: "مصرف",
  legendDone: "انجام‌شده",
  legendUnlogged: "ثبت‌نشده",
  /** The colloquial "is" follows the unit: "نخه", but "دقیقه‌ست" after a final ه. */
  target: (mean: string, target: string, unit: string) =>
    `میانگین ۷ روز اخیرت ${mean} ${unit}${unit.endsWith("ه") ? "‌ست" : "ه"}. هدف فردا: ${target} ${unit} — کاهش آروم ~۱۰٪ 🎯`,
};

const weekdays = ["یکشنبه", "دوشنبه", "سه‌شنبه", "چهارشنبه", "پنج‌شنبه", "جمعه", "شنبه"];

export const HeatmapTexts = {
  dayLetters: ["ش", "", "د", "", "چ", "", "ج"],
  /** Days back from today; the older ones by their weekday (Date.getDay numbering). */
  dayName: (back: number, weekday: number) =>
    back === 0 ? "امروز" : back === 1 ? "دیروز" : (weekdays[weekday] ?? ""),
  clean: "پاک",
  unlogged: "ثبت‌نشده",
  label: (title: string, days: readonly string[]) =>
    `${title}، نقشهٔ دوازده هفتهٔ اخیر. هفت روز اخیر: ${days.join("، ")}`,
};

export const SheetTexts = {
  title: "عادت جدید",
  build: "🌱 عادت‌های خوب",
  quit: "🚫 برای ترک — اول فقط بشمار",
  own: "✏️ یا خودت بساز",
  nameHint: "اسم عادت…",
  emojiLabel: "نماد",
  unitLabel: "واحد: ",
  buildMode: "🌱 ساختن",
  quitMode: "🚫 ترک کردن",
  add: "افزودن عادت",
  alreadyAdded: "از قبل در فهرستت هست",
  close: "بستن",
  created: (title: string, emoji: string, unit: string) =>
    `عادت «${title}» ساخته شد ${emoji} — واحدش: ${unit}`,
};

export interface HabitPreset {
  readonly title: string;
  readonly emoji: string;
  readonly unit: string;
}

export const buildPresets: readonly HabitPreset[] = [
  { title: "ورزش", emoji: "🏃", unit: "دقیقه" },
  { title: "کتاب‌خوانی", emoji: "📖", unit: "صفحه" },
  { title: "مدیتیشن", emoji: "🧘", unit: "دقیقه" },
  { title: "نوشیدن آب", emoji: "💧", unit: "لیوان" },
  { title: "پیاده‌روی", emoji: "🚶", unit: "دقیقه" },
  { title: "نوشتن ژورنال", emoji: "📝", unit: "بار" },
  { title: "شکرگزاری", emoji: "🙏", unit: "بار" },
];

export const quitPresets: readonly HabitPreset[] = [
  { title: "سیگار", emoji: "🚭", unit: "نخ" },
  { title: "گل (ماریجوانا)", emoji: "🌿", unit: "گرم" },
  { title: "مواد سنتی", emoji: "🌫\uFE0F", unit: "گرم" },
  { title: "مواد صنعتی", emoji: "💊", unit: "گرم" },
  { title: "شکلات و شیرینی", emoji: "🍫", unit: "عدد" },
  { title: "اسکرول بی‌هدف", emoji: "📵", unit: "دقیقه" },
  { title: "کافئین زیاد", emoji: "☕", unit: "فنجان" },
  { title: "ناخن جویدن", emoji: "💅", unit: "بار" },
];

export const habitEmoji = ["⭐", "🎯", "🌱", "🎨", "🎸", "🧠", "💪", "🕌", "💼", "🧹"] as const;

/** What a screen reader says for each choice of `habitEmoji`. */
export const habitEmojiNames: Readonly<Record<(typeof habitEmoji)[number], string>> = {
  "⭐": "ستاره",
  "🎯": "هدف",
  "🌱": "جوانه",
  "🎨": "نقاشی",
  "🎸": "گیتار",
  "🧠": "مغز",
  "💪": "بازوی قوی",
  "🕌": "مسجد",
  "💼": "کیف کار",
  "🧹": "جارو",
};

export const habitUnits = ["بار", "دقیقه", "عدد", "صفحه", "لیوان", "نخ", "فنجان", "گرم"] as const;

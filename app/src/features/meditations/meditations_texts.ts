export const MeditationsTexts = {
  title: "آرامش",
  subtitle: "مدیتیشن فارسی، تنفس و خواب",
  sleepEmoji: "🌙",
  sleepTitle: "حالت خواب",
  sleepSubtitle: "تنفس ۴-۷-۸ • بادی‌اسکن • نیمه‌شب بیدار شدم",
  listTitle: "صوت‌های مدیتیشن",
  loading: "در حال دریافت فهرست",
  play: "پخش",
  pause: "توقف",
  audioFailed: "فایل صوتی دریافت نشد؛ اتصال اینترنت را بررسی کن.",
  /** Shown under the title on the phone's lock screen. */
  artist: "پلورین",
};

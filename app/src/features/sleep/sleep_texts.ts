import { Palette } from "../../core/theme/palette";
import { toFaDigits } from "../../shared/jalali/jalali_formatter";

export const SleepTexts = {
  menuTitle: "خواب آروم",
  menuSubtitle: "ذهنت رو برای خواب آماده کن",
  toolSubtitle: "هر وقت خواستی برگرد",
  allTools: "همه ابزارها",
  breathingLine: "چشم‌هات رو ببند اگر می‌تونی؛ فقط با ریتم همراه شو",
  bodyScanProgress: (part: number) => `قسمت ${toFaDigits(part + 1)} از ۶`,
  bodyScanNext: "رها کردم، قسمت بعد",
  goodNight: "🌙 شب بخیر",
  midnightFirst: "اول از همه:",
  midnightTips: [
    "• به ساعت نگاه نکن — دونستن ساعت فقط دلشوره اضافه می‌کنه.",
    "• گوشی رو بعد از این تمرین کنار بذار؛ نور صفحه خواب رو عقب می‌ندازه.",
    "• بیدار شدن وسط شب طبیعیه؛ بدنت بلده دوباره بخوابه.",
  ],
  midnightBreathing: "حالا چند دور با این ریتم نفس بکش",
};

/** The menu, in order: three tools that open on this page, then the way to the meditations tab. */
export const sleepTools = [
  {
    emoji: "🌬\uFE0F",
    color: Palette.mint,
    title: "تنفس ۴-۷-۸",
    subtitle: "ریتم کلاسیک خواب — بدنت رو خاموش می‌کنه",
  },
  { emoji: "🌊", color: Palette.lavender, title: "بادی‌اسکن", subtitle: "از سر تا پا، عضله به عضله رها کن" },
  {
    emoji: "🌙",
    color: Palette.peach,
    title: "نیمه‌شب بیدار شدم",
    subtitle: "بدون ساعت نگاه کردن، برگرد به خواب",
  },
  { emoji: "🎧", color: Palette.gold, title: "صوت‌های آرامش", subtitle: "مدیتیشن و صداهای محیطی فارسی" },
] as const;

export const bodyScanParts = [
  { title: "پیشونی و چشم‌ها", instruction: "اخم‌ها رو باز کن؛ پلک‌ها سنگین بشن" },
  { title: "فک و شونه‌ها", instruction: "دندون‌ها از هم جدا؛ شونه‌ها از گوش‌ها دور" },
  { title: "دست‌ها", instruction: "از بازو تا نوک انگشت‌ها شل کن" },
  { title: "سینه و شکم", instruction: "با هر بازدم، سنگین‌تر توی تشک فرو برو" },
  { title: "پاها", instruction: "ران، ساق، و کف پا — همه رو رها کن" },
  { title: "کل بدن", instruction: "حالا کل بدنت مثل موم نرمه؛ همین‌جا بمون" },
] as const;

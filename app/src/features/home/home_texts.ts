export const ShellTexts = {
  tabs: ["خانه", "ژورنال", "تمرین‌ها", "آرامش", "عادت‌ها"],
  navigation: "بخش‌های پلورین",
  exitHint: "برای خروج، دوباره دکمهٔ بازگشت را بزنید",
};

export const HomeTexts = {
  greeting: "سلام 👋",
  profile: "پروفایل",
  helpTitle: "الان حالم خوب نیست",
  helpSubtitle: "تنفس، گراندینگ و آرام‌سازی فوری — همین الان",
  chips: {
    anxious: "😮‍💨 دلشوره دارم",
    sleepless: "🌙 خوابم نمی‌بره",
    racing: "🌀 فکرها ولم نمی‌کنن",
    hardOnMyself: "💛 با خودم سخت‌گیرم",
  },
  checkInTitle: "امروز حالت چطوره؟",
  checkInTrend: "روند من ‹",
  recorded: "ثبت شد 💛 مرسی که به خودت سر زدی",
  jarTitle: "لیوان سه‌ماههٔ حال‌وهوای تو",
  jarSubtitle: "هر قطره، یک خط از حال یک روز",
  jarMore: "دیدن سه ماه ‹",
  weekTitle: "روند ۷ روز اخیر",
  loading: "در حال بارگذاری",
  continueTitle: "ادامه بده",
  shortcuts: {
    thought: { title: "ثبت فکر (CBT)", subtitle: "نسخه سریع ۹۰ ثانیه‌ای یا کامل" },
    sleep: { title: "آماده شدن برای خواب", subtitle: "تنفس ۴-۷-۸، بادی‌اسکن، نیمه‌شب" },
    worry: { title: "قرار ملاقات با نگرانی", subtitle: "نگرانی‌ها را از کل روز به یک قرار ببر" },
  },
  disclaimer: "پلورین جایگزین درمانگر یا روان‌پزشک نیست.",
};

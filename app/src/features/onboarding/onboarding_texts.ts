export const SplashTexts = {
  logoLabel: "لوگوی پلورین",
  tagline: "خودیاری روزانه",
  promise: "برای شناخت احساسات، آرام‌سازی و قدم‌های کوچکِ ماندگار",
};

export const OnboardingTexts = {
  /** The skip control shows `skipShort` and is named `skip`, which begins with it. */
  skip: "رد کردن معرفی",
  skipShort: "رد کردن",
  pagerLabel: "معرفی پلورین",
  pages: [
    {
      picture: "assets/onboarding/discover.png",
      label: "هر روز کمی بهتر خودت را بشناس",
      body: "با ثبت حال‌وهوای هر روز و چند خط یادداشت، کم‌کم الگوی احساس‌هایت را می‌بینی.",
      next: "ادامه",
    },
    {
      picture: "assets/onboarding/calm.png",
      label: "برای لحظه‌های سخت یک توقف کوتاه",
      body: "تنفس آرام، گراندینگ و تمرین‌های کوتاه؛ هر وقت دلت کمی آرامش خواست.",
      next: "ادامه",
    },
    {
      picture: "assets/onboarding/privacy.png",
      label: "فضایی شخصی با مرزهای روشن",
      body: "نوشته‌ها و حال‌وهوای تو مال خودت است. پلورین همراه روزهایت است، نه جایگزین درمانگر.",
      next: "شروع با شماره موبایل",
    },
  ],
};

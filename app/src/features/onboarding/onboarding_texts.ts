export const SplashTexts = {
  logoLabel: "لوگوی پلورین",
  tagline: "خودیاری روزانه",
  promise: "برای شناخت احساسات، آرام‌سازی و قدم‌های کوچکِ ماندگار",
};

export const OnboardingTexts = {
  skip: "رد کردن معرفی",
  pagerLabel: "معرفی پلورین",
  pages: [
    { picture: "assets/onboarding/discover.png", label: "هر روز کمی بهتر خودت را بشناس", next: "ادامه" },
    { picture: "assets/onboarding/calm.png", label: "برای لحظه‌های سخت یک توقف کوتاه", next: "ادامه" },
    {
      picture: "assets/onboarding/privacy.png",
      label: "فضایی شخصی با مرزهای روشن",
      next: "شروع با شماره موبایل",
    },
  ],
};

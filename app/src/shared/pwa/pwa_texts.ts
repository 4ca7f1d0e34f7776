export const PwaTexts = {
  updateReady: "نسخهٔ تازه آماده است",
  updateNow: "به‌روزرسانی",
  installTitle: "پلورین را به صفحهٔ اصلی اضافه کن",
  /** Around the drawn share icon. */
  installBeforeIcon: "در سافاری دکمهٔ اشتراک‌گذاری",
  installAfterIcon: "را بزن و بعد «افزودن به صفحهٔ اصلی» (Add to Home Screen) را انتخاب کن.",
  shareIcon: "اشتراک‌گذاری",
  installClose: "بستن راهنما",
  installFromBrowser: "نصب پلورین روی گوشی",
};

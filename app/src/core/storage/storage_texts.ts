export const StorageTexts = {
  storeLost: "بعضی از داده‌های این گوشی خوانده نشد؛ آنچه در حسابت ذخیره شده دوباره دریافت می‌شود.",
} as const;

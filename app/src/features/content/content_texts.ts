export const ContentTexts = {
  fallbackTitle: "در حال توسعه",
  fallbackExercises: "این بخش هنوز در حال توسعه است و همهٔ تمرین‌ها کامل نشده‌اند.",
  fallbackMeditations: "این بخش هنوز در حال توسعه است و همهٔ فایل‌های صوتی کامل نشده‌اند.",
};

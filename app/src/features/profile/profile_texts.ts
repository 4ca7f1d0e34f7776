import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from "@pelorin/contract";
import { toFaDigits } from "../../shared/jalali/jalali_formatter";

export const SetupTexts = {
  title: "حساب و تجربهٔ شخصی تو",
  intro:
    "چند سؤال کوتاه برای پیشنهاد محتوای مناسب‌تر پاسخ بده و یک رمز برای ورودهای بعدی بساز. این پاسخ‌ها تشخیص پزشکی نیستند.",
  name: "نامی که صدایت کنیم",
  ageRange: "بازه سنی",
  primaryGoal: "هدف اصلی",
  practiceMinutes: "زمان روزانه",
  reminderTime: "یادآوری",
  passwordHeading: "رمز ورودهای بعدی",
  password: `رمز عبور — حداقل ${toFaDigits(PASSWORD_MIN_LENGTH)} کاراکتر`,
  repeat: "تکرار رمز عبور",
  save: "ذخیره و ادامه",
  saving: "در حال ذخیره…",
  loading: "در حال بارگذاری…",
  introWithPassword:
    "چند سؤال کوتاه برای پیشنهاد محتوای مناسب‌تر پاسخ بده. رمزت از قبل ذخیره شده است. این پاسخ‌ها تشخیص پزشکی نیستند.",
  errors: {
    shortName: "نام باید حداقل دو حرف باشد",
    shortPassword: `رمز عبور باید حداقل ${toFaDigits(PASSWORD_MIN_LENGTH)} کاراکتر باشد`,
    longPassword: `رمز عبور باید حداکثر ${toFaDigits(PASSWORD_MAX_LENGTH)} کاراکتر باشد`,
    repeatDiffers: "تکرار رمز عبور با رمز اصلی یکسان نیست",
    saveFailed: "ذخیره پروفایل ممکن نشد",
  },
};

export const ProfileTexts = {
  title: "پروفایل",
  loadFailed: "خطا در بارگذاری پروفایل",
  unnamed: "کاربر پلورین",
  privacyHeading: "حریم خصوصی تو",
  privacy: {
    encrypted: {
      title: "ژورنال و داده‌های حساس رمزگذاری‌شده ذخیره می‌شوند",
      subtitle: "AES-256-GCM؛ دسترسی عملیاتی محدود است و متن‌ها در پنل CRM نمایش داده نمی‌شوند",
    },
    noAds: { title: "بدون تبلیغات و بدون فروش داده‌ها", subtitle: "داده‌هایت هیچ‌وقت به کسی فروخته نمی‌شوند" },
    deletion: { title: "حق حذف کامل", subtitle: "هر زمان بخواهی، همه‌چیز برای همیشه پاک می‌شود" },
  },
  signOut: "خروج از حساب",
  deleteAccount: "حذف حساب و تمام داده‌ها",
  disclaimer: "پلورین جایگزین درمانگر یا روان‌پزشک نیست.",
  deleteDialog: {
    title: "حذف حساب",
    text: "تمام داده‌های تو (ژورنال، خلق‌وخو، گفتگوها) برای همیشه حذف می‌شود و این عمل غیرقابل‌بازگشت است. مطمئنی؟",
    cancel: "انصراف",
    confirm: "حذف کامل",
  },
  deleteFailed: "حذف حساب ممکن نشد؛ اتصال اینترنت را بررسی کن و دوباره امتحان کن.",
  loading: "در حال بارگذاری…",
};

export const EditTexts = {
  title: "ویرایش پروفایل",
  link: "ویرایش پاسخ‌ها و تغییر رمز",
  loadFailed: "خطا در بارگذاری پروفایل",
  save: "ذخیره تغییرات",
  saved: "تغییرات ذخیره شد",
  saveFailed: "ذخیره تغییرات ممکن نشد؛ اتصال اینترنت را بررسی کن.",
  passwordHeading: "تغییر رمز",
  current: "رمز فعلی",
  forgot: "رمز فعلی را فراموش کرده‌ای؟ کد پیامکی بگیر",
  code: "کد پنج‌رقمی پیامک",
  codeHint: "•••••",
  currentMissing: "رمز فعلی را وارد کن، یا با کد پیامکی رمز تازه بساز",
  badCode: "کد باید ۵ رقم باشد",
  changePassword: "ذخیره رمز تازه",
  passwordSaved: "رمز تازه ذخیره شد",
  passwordFailed: "تغییر رمز ممکن نشد؛ اتصال اینترنت را بررسی کن.",
};

import { PASSWORD_MIN_LENGTH } from "@pelorin/contract";
import { toFaDigits } from "../../shared/jalali/jalali_formatter";

export const LoginTexts = {
  logoLabel: "لوگوی پلورین",
  tagline: "همراه روزانه برای شناخت احساسات، آرام‌سازی و تمرین‌های خودیاری",
  modes: { password: "ورود با رمز", otp: "ثبت‌نام / کد پیامک" },
  phoneLabel: "شماره موبایل",
  phoneHint: "09123456789",
  passwordLabel: "رمز عبور",
  submit: { password: "ورود به پلورین", otp: "ارسال کد تأیید" },
  footnote: {
    password: "رمزت را فراموش کرده‌ای؟ با کد پیامک وارد شو و رمز تازه بساز.",
    otp: "برای ثبت‌نام یا بازیابی رمز، یک کد ۵ رقمی از کاوه‌نگار می‌فرستیم.",
  },
  badPhone: "شماره باید به فرم 09xxxxxxxxx باشد",
  shortPassword: `رمز عبور باید حداقل ${toFaDigits(PASSWORD_MIN_LENGTH)} کاراکتر باشد`,
  failed: {
    password: "ورود ممکن نشد؛ اتصال اینترنت را بررسی کن.",
    otp: "ارسال کد ممکن نشد؛ اتصال اینترنت را بررسی کن.",
  },
  busy: "در حال انجام…",
};

export const OtpTexts = {
  title: "کد تأیید",
  instruction: (faPhone: string) => `کد ارسال‌شده به ${faPhone} را وارد کن`,
  hint: "•••••",
  codeLabel: "کد پنج‌رقمی",
  resending: "در حال ارسال…",
  resend: "ارسال مجدد کد",
  resendIn: (faSeconds: string) => `ارسال مجدد تا ${faSeconds} ثانیه دیگر`,
  submit: "تأیید و ادامه",
  badCode: "کد باید ۵ رقم باشد",
  failed: "کد نامعتبر یا منقضی است",
  resendFailed: "ارسال مجدد کد ممکن نشد",
  newPasswordOffer: "با کد پیامک وارد شدی. اگر رمزت را فراموش کرده‌ای، همین حالا رمز تازه بساز.",
  newPassword: "ساختن رمز تازه",
  newCodeIn: (faSeconds: string) => `کد تازه را ${faSeconds} ثانیهٔ دیگر می‌توانی بخواهی.`,
};

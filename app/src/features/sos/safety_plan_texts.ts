/*
 * Holds the Persian wording of the safety plan for its own page and for its card on the SOS page.
 * Most entries are fixed strings; the small functions put a number or an item's text into a
 * sentence. The step texts and problem messages are checked with `satisfies` against their unions,
 * so a new step or `ItemProblem` without wording fails to compile. The limits named in the problem
 * messages are plain text and must change together with the ones `itemProblem` checks.
 */
import type { SafetyPlanStep } from "@pelorin/contract";
import { toFaDigits } from "../../shared/jalali/jalali_formatter";
import type { ItemProblem } from "./safety_plan_models";

/**
 * What a step card shows above its list. The examples are only a hint on the page and are not put
 * into the plan.
 */
export interface PlanStepTexts {
  /**
   * Also the accessible name of the card's section, through `aria-labelledby`.
   */
  title: string;
  guide: string;
  examples: string;
}

/**
 * In `phoneNumber`, the two escapes are a pair that opens and closes a left-to-right isolate;
 * without the closing one the direction would run on into the text after it.
 */
export const SafetyPlanTexts = {
  /** A number to dial, kept left to right inside the Persian line, so "+۹۸ ..." keeps its plus at its start. */
  phoneNumber: (phone: string) => `\u2066${toFaDigits(phone)}\u2069`,
  title: "برنامهٔ امن من",
  subtitle: "برای لحظه‌های سخت، از قبل آماده‌اش کن",
  intro:
    "وقتی حالت خوب نیست، فکر کردن سخت می‌شه. این برنامه رو حالا که می‌تونی بنویس؛ از قدم اول شروع کن و هر جا لازم شد، برو سراغ قدم بعدی.",
  // 2 gives "قدم ۲". The reasons card has no number and does not call this.
  stepNumber: (n: number) => `قدم ${toFaDigits(n)}`,
  steps: {
    warningSigns: {
      title: "نشانه‌های هشدارم",
      guide: "چه فکرها، حس‌ها یا اتفاق‌هایی خبر می‌دن که داره سخت می‌شه؟",
      examples: "مثلاً: شب‌ها خوابم نمی‌بره، از همه دوری می‌کنم، فکر می‌کنم هیچ‌چیز درست نمی‌شه",
    },
    copingAlone: {
      title: "کارهایی که خودم می‌توانم بکنم",
      guide: "چه کارهایی حتی وقتی تنهایی، کمی آرومت می‌کنه یا فکرت رو جای دیگه می‌بره؟",
      examples: "مثلاً: دوش آب گرم، قدم زدن، گوش دادن به یک آهنگ، تمرین تنفس",
    },
    distractions: {
      title: "آدم‌ها و جاهایی که حالم را عوض می‌کنند",
      guide: "پیش کی یا کجا می‌تونی بری که حال و هوات کمی عوض بشه؟",
      examples: "مثلاً: خونهٔ مادربزرگ، پارک محله، کافه‌ای که دوستش دارم",
    },
    askForHelp: {
      title: "کسانی که می‌توانم از آن‌ها کمک بخواهم",
      guide: "اسم و شمارهٔ کسایی رو بنویس که می‌تونی بهشون بگی حالت خوب نیست.",
      examples: "مثلاً: خواهرم، یک دوست قدیمی، همسایهٔ مهربون",
    },
    professionals: {
      title: "متخصص‌ها و خط‌های کمک",
      guide: "شماره‌های کمک از قبل اینجان. اگر درمانگر یا پزشک داری، شماره‌ش رو هم اضافه کن.",
      examples: "مثلاً: درمانگرم، روان‌پزشکم، درمانگاه نزدیک خونه",
    },
    safeSurroundings: {
      title: "امن‌تر کردن دور و برم",
      guide: "چه چیزهایی رو می‌تونی از دسترس دور کنی یا به کسی بسپاری تا لحظه‌های سخت امن‌تر بگذرن؟",
      examples: "مثلاً: قرص‌ها رو به یکی از خانواده بسپارم، چیزهای تیز رو از اتاقم بیرون ببرم",
    },
    reasons: {
      title: "دلیل‌هایم برای ادامه",
      guide: "چه کسانی، چه چیزهایی یا چه آرزوهایی برات مهمن و دلت می‌خواد به خاطرشون ادامه بدی؟",
      examples: "مثلاً: خواهر کوچیکم، گربه‌م، سفری که همیشه دلم می‌خواست برم",
    },
  } satisfies Record<SafetyPlanStep, PlanStepTexts>,
  newItem: "یک مورد تازه",
  name: "نام",
  phone: "شمارهٔ تماس",
  add: "افزودن",
  // The button shows only "×", so this label is what tells a screen reader which item it removes.
  remove: (text: string) => `حذف «${text}»`,
  problems: {
    empty: "اول چیزی بنویس.",
    tooLong: "هر مورد حداکثر ۳۰۰ حرف است؛ کوتاه‌ترش کن.",
    badPhone: "شماره را با رقم بنویس، مثل ۰۹۱۲۱۲۳۴۵۶۷.",
    full: "برنامه حداکثر ۵۰ مورد دارد؛ برای مورد تازه، یکی را حذف کن.",
  } satisfies Record<ItemProblem, string>,
  unsent: "روی این گوشی ذخیره شد؛ وقتی اینترنت وصل شد، برای حسابت هم فرستاده می‌شود.",
  refused: "سرور این نسخه را نپذیرفت؛ روی همین گوشی می‌ماند و با تغییر بعدی دوباره فرستاده می‌شود.",
  unreadable: "نسخهٔ قبلی برنامه روی این گوشی خوانده نشد؛ پاک نشده و کنار گذاشته شد.",
  loading: "در حال باز کردن برنامه",
  // On the SOS page.
  cardTitle: "برنامهٔ امن من",
  cardOpen: "دیدن همهٔ برنامه",
  invite: "یک برنامهٔ امن کوچک بساز تا در لحظه‌های سخت بدونی چی کار کنی و به کی زنگ بزنی.",
} as const;

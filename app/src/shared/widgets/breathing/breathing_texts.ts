import { toFaDigits } from "../../jalali/jalali_formatter";
import type { BreathPhase } from "./breath_timeline";

export const BreathingTexts = {
  beforeFirstCycle: "همراه دایره نفس بکش",
  cycles: (n: number) => `${toFaDigits(n)} دور کامل — ادامه بده`,
};

const inhale = "دم بگیر";
const hold = "نگه دار";
const exhale = "آروم بده بیرون";

/** 4-4-6: the SOS page's pace. */
export const sosBreathing: readonly BreathPhase[] = [
  { label: inhale, seconds: 4, targetScale: 1 },
  { label: hold, seconds: 4, targetScale: 1 },
  { label: exhale, seconds: 6, targetScale: 0.62 },
];

/** 4-7-8: the sleep page's pace. */
export const sleepBreathing: readonly BreathPhase[] = [
  { label: inhale, seconds: 4, targetScale: 1 },
  { label: hold, seconds: 7, targetScale: 1 },
  { label: exhale, seconds: 8, targetScale: 0.62 },
];

import { CODE_LENGTH, CODE_PATTERN, PHONE_LENGTH, PHONE_PATTERN } from "@pelorin/contract";

const DECIMAL_DIGIT = /\p{Nd}/u;

/** The value of a decimal digit of any script: each script's digits run 0 to 9 in a block. */
function digitValue(digit: string): number {
  let cp = digit.codePointAt(0) ?? 0;
  let offset = 0;
  while (DECIMAL_DIGIT.test(String.fromCodePoint(cp - 1))) {
    cp -= 1;
    offset += 1;
  }
  return offset % 10;
}

/** Digits of any script (Persian, Arabic-Indic, …) become ASCII; every other character goes. */
export function toEnglishDigits(text: string): string {
  return [...text]
    .filter((c) => DECIMAL_DIGIT.test(c))
    .map((c) => (c >= "0" && c <= "9" ? c : String(digitValue(c))))
    .join("");
}

/** A number in ASCII digits, the country code (+98 or 0098) turned into the leading 0. */
function nationalDigits(text: string): string {
  const digits = toEnglishDigits(text.replace(/^[\s\u200e\u200f]*\+/, "00"));
  return digits.startsWith("0098") ? `0${digits.slice(4)}` : digits;
}

/**
 * The phone field's text as typed or pasted: normalised, then at most eleven digits. Limiting
 * first would cut a pasted number with separators short.
 */
export function phoneInput(text: string): string {
  return nationalDigits(text).slice(0, PHONE_LENGTH);
}

/**
 * The code field's text as typed or pasted: a pasted SMS gives the five-digit number standing
 * in it, spaced digits are joined, and at most five digits stay.
 */
export function codeInput(text: string): string {
  const standing = new RegExp(`(?<!\\d)\\d{${CODE_LENGTH}}(?!\\d)`);
  const ascii = [...text].map((c) => (DECIMAL_DIGIT.test(c) ? toEnglishDigits(c) : c)).join("");
  return (standing.exec(ascii)?.[0] ?? toEnglishDigits(ascii)).slice(0, CODE_LENGTH);
}

export const RESEND_WAIT_SECONDS = 120;

export type LoginMode = "password" | "otp";

/**
 * Attached to the way into the sign-in screen from the onboarding: a phone that has just been set
 * up has seen no one sign in, so its person most likely needs a code, not a password.
 */
export const FIRST_SIGN_IN = "first-sign-in";

export const initialLoginMode = (extra: unknown): LoginMode => (extra === FIRST_SIGN_IN ? "otp" : "password");

/** The normalised number, or null when it is not eleven digits beginning 09. */
export function validatedPhone(text: string): string | null {
  const phone = nationalDigits(text);
  return PHONE_PATTERN.test(phone) ? phone : null;
}

/** The five-digit code, or null. */
export function validatedCode(text: string): string | null {
  const code = toEnglishDigits(text.trim());
  return CODE_PATTERN.test(code) ? code : null;
}

import { CODE_PATTERN, PHONE_PATTERN } from "@pelorin/contract";

/** Persian (U+06F0…) and Arabic-Indic (U+0660…) digits become ASCII; every other non-digit goes. */
export function toEnglishDigits(text: string): string {
  return text
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[^0-9]/g, "");
}

export const RESEND_WAIT_SECONDS = 120;

export type LoginMode = "password" | "otp";

/** The normalised number, or null when it is not eleven digits beginning 09. */
export function validatedPhone(text: string): string | null {
  const phone = toEnglishDigits(text.trim());
  return PHONE_PATTERN.test(phone) ? phone : null;
}

/** The five-digit code, or null. */
export function validatedCode(text: string): string | null {
  const code = toEnglishDigits(text.trim());
  return CODE_PATTERN.test(code) ? code : null;
}

import type { AccountAnswer } from "./users.ts";

/** Signing in with a phone and a code sent by SMS, or a password. */

export const PHONE_PATTERN = /^09\d{9}$/;
export const PHONE_LENGTH = 11;
export const CODE_PATTERN = /^\d{5}$/;
export const CODE_LENGTH = 5;
/** Wrong tries after which a code is used up and a new one must be asked for. */
export const CODE_MAX_TRIES = 5;
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;

export const AUTH_PATHS = {
  codeRequest: "/auth/otp/request",
  codeVerify: "/auth/otp/verify",
  passwordLogin: "/auth/password/login",
  refresh: "/auth/refresh",
  passwordSet: "/auth/password/set",
  logout: "/auth/logout",
} as const;

export interface CodeRequestBody {
  phone: string;
}
export interface CodeVerifyBody {
  phone: string;
  code: string;
}
export interface PasswordLoginBody {
  phone: string;
  password: string;
}
export interface RefreshBody {
  refreshToken: string;
}
/** The current password is needed unless a code proved the phone in the last minutes. */
export interface PasswordSetBody {
  password: string;
  currentPassword?: string;
}

export interface TokenPairAnswer {
  accessToken: string;
  refreshToken: string;
}
export interface SignedInAnswer extends TokenPairAnswer {
  user: AccountAnswer;
}

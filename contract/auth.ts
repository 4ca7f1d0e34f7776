/** Signing in with a phone and a code sent by SMS, or a password. */

export const PHONE_PATTERN = /^09\d{9}$/;
export const PHONE_LENGTH = 11;
export const CODE_PATTERN = /^\d{5}$/;
export const CODE_LENGTH = 5;
/** Wrong tries after which a code is used up and a new one must be asked for. */
export const CODE_MAX_TRIES = 5;
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;

import { backoff, type Policy, type Rule, windows } from "./rate_limiter.ts";

/** A limit: the name its buckets start with, what one bucket counts (`key`), and how many it lets through. */
const limit = <P extends Policy>(name: string, key: string, policy: P) => ({
  name,
  key,
  policy,
  of: (...parts: string[]): Rule => ({ name, bucket: [name, ...parts].join(":"), policy }),
});

const hour = 3600;
const day = 86_400;

/** Tries of one SMS code, the right one included; the code dies after them. */
export const CODE_TRIES = 5;

/**
 * Every limit of the server. Addresses are an IPv4 address or an IPv6 /64; networks an IPv4 /24
 * or an IPv6 /48 (clientAddress, clientNetwork). A limit refuses without recording the attempt.
 */
export const limits = {
  // Code requests count per phone from each address, so strangers elsewhere cannot use up the
  // owner's hourly share; the phone's daily cap holds the guesses at its codes to 10 × 5 a day.
  codePhoneAddress: limit(
    "otp:phone-ip",
    "phone and address",
    windows({ sec: 120, max: 1 }, { sec: hour, max: 5 }),
  ),
  codePhone: limit("otp:phone", "phone", windows({ sec: day, max: 10 })),
  codeAddress: limit("otp:ip", "address", windows({ sec: hour, max: 30 }, { sec: day, max: 100 })),
  codeNetwork: limit("otp:net", "network", windows({ sec: hour, max: 60 })),
  // A phone's own guesses are capped by the tries of each code.
  verifyPhoneAddress: limit("verify:phone-ip", "phone and address", windows({ sec: 600, max: 10 })),
  verifyAddress: limit("verify:ip", "address", windows({ sec: 60, max: 30 }, { sec: hour, max: 200 })),
  // Failures against a phone first slow its password down; ten in a day close it until the person
  // signs in with a code (which clears both), so guessing ends while the owner keeps a way in.
  passwordPhone: limit("login:phone", "phone", backoff({ spanSec: 900, free: 3, maxDelaySec: 60 })),
  passwordPhoneDay: limit("login:phone-day", "phone", windows({ sec: day, max: 10 })),
  passwordAddress: limit(
    "login:ip",
    "address",
    backoff({ spanSec: 900, free: 20, maxDelaySec: 60, lockAt: 100 }),
  ),
  refreshAddress: limit("refresh:ip", "address", windows({ sec: 60, max: 120 })),
  // Records that stored something; a repeat answered with the first row gives its hit back.
  writesPerson: limit("writes", "person", windows({ sec: day, max: 500 })),
  // Each export reads and opens every record of the person.
  exportPerson: limit("export", "person", windows({ sec: hour, max: 5 })),
};

/** Every SMS the service sends, whoever asks: a flood from many networks stops here. */
export const smsService = (caps: { hourly: number; daily: number }) =>
  limit(
    "otp:all",
    "the whole service",
    windows({ sec: hour, max: caps.hourly }, { sec: day, max: caps.daily }),
  );

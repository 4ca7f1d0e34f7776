/**
 * The app lock: a 4- to 6-digit PIN asked at start and after a while in the background. On the
 * web the PIN wraps the secure store's own key, so while locked no value there can be opened; in
 * the shells the Keychain / Keystore keeps the values and the PIN is a gate in front of them.
 */
export type LockState = "off" | "locked" | "open";

export type UnlockAnswer =
  | { kind: "open" }
  | { kind: "wrong"; triesLeft: number; waitUntil: number }
  | { kind: "wait"; waitUntil: number }
  /** The last try was wrong: the key is gone, the data stays sealed, the person signs in again. */
  | { kind: "erased" };

export interface AppLock {
  state(): Promise<LockState>;
  /** How long the app may stay in the background before it locks again, in ms; null when off. */
  awayLimit(): Promise<number | null>;
  setAwayLimit(ms: number): Promise<void>;
  turnOn(pin: string, awayLimitMs: number): Promise<void>;
  /** False when `pin` is not the lock's PIN. */
  turnOff(pin: string): Promise<boolean>;
  unlock(pin: string, now?: number): Promise<UnlockAnswer>;
  /** The wait still running from earlier wrong tries, kept across reloads. */
  waitUntil(): Promise<number>;
  /** `listener` runs when another tab turned the lock on or off, or it erased the key. */
  subscribe(listener: () => void): () => void;
  /** Whether the phone can open the lock by fingerprint or face (the PIN stays the fallback). */
  biometry(): Promise<boolean>;
  /** Asks for a fingerprint or face with `reason`; true when it opened the lock. */
  unlockByBiometry(reason: string): Promise<boolean>;
}

export const PIN_ITERATIONS = 600_000;
export const MAX_TRIES = 10;
const FREE_TRIES = 3;

export const isPin = (text: string) => /^[0-9]{4,6}$/.test(text);

/** After the third wrong PIN in a row the next try waits 1 s, then 2, 4, … */
export function waitAfter(failures: number): number {
  return failures < FREE_TRIES ? 0 : 1000 * 2 ** (failures - FREE_TRIES);
}

export interface Tries {
  failures: number;
  /** When the last try was made (ms since the epoch). */
  at: number;
}

/** Whether a try may be made at `now`, and the count it makes. */
export function nextTry(
  tries: Tries | undefined,
  now: number,
): { ok: true; tries: Tries } | { ok: false; waitUntil: number } {
  const t = tries ?? { failures: 0, at: 0 };
  const until = t.at + waitAfter(t.failures);
  if (now < until) return { ok: false, waitUntil: until };
  return { ok: true, tries: { failures: t.failures + 1, at: now } };
}

/** A key for wrapping, derived from the PIN with PBKDF2-SHA-256. */
export async function pinKey(pin: string, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, [
    "deriveKey",
  ]);
  return crypto.subtle.deriveKey(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations: PIN_ITERATIONS },
    base,
    { name: "AES-GCM", length: 256 },
    false,
    ["wrapKey", "unwrapKey"],
  );
}

const NATIVE_LOCK = "app_lock_v1";
const NATIVE_TRIES = "app_lock_tries_v1";

interface NativeLockRecord {
  salt: string;
  /** PBKDF2 of the PIN, as a check: the Keychain / Keystore already seals the values. */
  check: string;
  awayMs: number;
}

const toBase64 = (bytes: ArrayBuffer | Uint8Array) => btoa(String.fromCharCode(...new Uint8Array(bytes)));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function pinCheck(pin: string, salt: Uint8Array<ArrayBuffer>): Promise<string> {
  const base = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations: PIN_ITERATIONS },
    base,
    256,
  );
  return toBase64(bits);
}

/**
 * The shells' lock, kept in the Keychain / Keystore beside the values it guards. After the last
 * wrong try the sign-in is removed, so only an SMS code lets anyone back in. While the lock is on
 * the app switcher shows no picture of the app (FLAG_SECURE on Android, a cover on iOS).
 */
export function keychainAppLock(store: {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}): AppLock {
  let isOpen = false;
  const biometric = () => import("@aparajita/capacitor-biometric-auth").then((m) => m.BiometricAuth);
  const privacy = () => import("@capacitor-community/privacy-screen").then((m) => m.PrivacyScreen);
  const hideInSwitcher = (on: boolean) =>
    privacy()
      .then((p) => (on ? p.enable() : p.disable()))
      .catch(() => undefined);
  const record = async () => {
    const text = await store.read(NATIVE_LOCK);
    const r = text === null ? null : (JSON.parse(text) as NativeLockRecord);
    await hideInSwitcher(r !== null);
    return r;
  };
  const tries = async () => {
    const text = await store.read(NATIVE_TRIES);
    return text === null ? undefined : (JSON.parse(text) as Tries);
  };
  const matches = async (r: NativeLockRecord, pin: string) =>
    (await pinCheck(pin, fromBase64(r.salt) as Uint8Array<ArrayBuffer>)) === r.check;
  return {
    async state() {
      if (!(await record())) return "off";
      return isOpen ? "open" : "locked";
    },
    awayLimit: async () => (await record())?.awayMs ?? null,
    async setAwayLimit(ms) {
      const r = await record();
      if (r) await store.write(NATIVE_LOCK, JSON.stringify({ ...r, awayMs: ms }));
    },
    async turnOn(pin, awayMs) {
      const salt = crypto.getRandomValues(new Uint8Array(16));
      const r: NativeLockRecord = { salt: toBase64(salt), check: await pinCheck(pin, salt), awayMs };
      await store.write(NATIVE_LOCK, JSON.stringify(r));
      await store.delete(NATIVE_TRIES);
      isOpen = true;
    },
    async turnOff(pin) {
      const r = await record();
      if (r && !(await matches(r, pin))) return false;
      await store.delete(NATIVE_LOCK);
      await store.delete(NATIVE_TRIES);
      return true;
    },
    async unlock(pin, now = Date.now()) {
      const r = await record();
      if (!r) return { kind: "open" };
      const counted = nextTry(await tries(), now);
      if (!counted.ok) return { kind: "wait", waitUntil: counted.waitUntil };
      await store.write(NATIVE_TRIES, JSON.stringify(counted.tries));
      if (await matches(r, pin)) {
        await store.delete(NATIVE_TRIES);
        isOpen = true;
        return { kind: "open" };
      }
      const failures = counted.tries.failures;
      if (failures >= MAX_TRIES) {
        for (const key of ["access_token", "refresh_token", NATIVE_LOCK, NATIVE_TRIES])
          await store.delete(key);
        return { kind: "erased" };
      }
      return { kind: "wrong", triesLeft: MAX_TRIES - failures, waitUntil: now + waitAfter(failures) };
    },
    async waitUntil() {
      const t = await tries();
      return t ? t.at + waitAfter(t.failures) : 0;
    },
    subscribe: () => () => undefined,
    async biometry() {
      if (!(await record())) return false;
      return (await biometric()).checkBiometry().then(
        (b) => b.isAvailable,
        () => false,
      );
    },
    async unlockByBiometry(reason) {
      try {
        await (await biometric()).authenticate({
          reason,
          androidTitle: reason,
          allowDeviceCredential: false,
        });
      } catch {
        return false;
      }
      isOpen = true;
      return true;
    },
  };
}

/** A PIN typed on a Persian or Arabic keyboard, in ASCII digits. */
export const pinFromTyped = (text: string) =>
  text.replace(/[۰-۹٠-٩]/g, (c) => String((c.charCodeAt(0) - (c >= "۰" ? 0x06f0 : 0x0660)) % 10));

import type { AppLock, LockState, UnlockAnswer } from "./app_lock";

/** The lock for component tests: a PIN compared as it is, no waits. */
export class MemoryAppLock implements AppLock {
  pin: string | null = null;
  away = 0;
  opened = false;

  async state(): Promise<LockState> {
    if (this.pin === null) return "off";
    return this.opened ? "open" : "locked";
  }
  async awayLimit() {
    return this.pin === null ? null : this.away;
  }
  async setAwayLimit(ms: number) {
    this.away = ms;
  }
  async turnOn(pin: string, awayMs: number) {
    this.pin = pin;
    this.away = awayMs;
    this.opened = true;
  }
  async turnOff(pin: string) {
    if (pin !== this.pin) return false;
    this.pin = null;
    return true;
  }
  async unlock(pin: string): Promise<UnlockAnswer> {
    if (pin !== this.pin) return { kind: "wrong", triesLeft: 9, waitUntil: 0 };
    this.opened = true;
    return { kind: "open" };
  }
  async waitUntil() {
    return 0;
  }
  subscribe() {
    return () => undefined;
  }
  biometryAvailable = false;
  async biometry() {
    return this.biometryAvailable && this.pin !== null;
  }
  async unlockByBiometry() {
    this.opened = this.biometryAvailable;
    return this.opened;
  }
}

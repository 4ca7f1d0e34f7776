import { describe, expect, it, vi } from "vitest";
import { MAX_TRIES } from "./app_lock";
import { MemorySecureStore } from "./secure_store_memory";

/** The biometric and privacy-screen plugins' native sides, which need a phone. */
const native = vi.hoisted(() => ({
  biometric: {
    checkBiometry: vi.fn(async () => ({ isAvailable: true })),
    authenticate: vi.fn(async (_options: object) => {}),
  },
  privacy: { enable: vi.fn(async () => {}), disable: vi.fn(async () => {}) },
}));
vi.mock("@aparajita/capacitor-biometric-auth", () => ({ BiometricAuth: native.biometric }));
vi.mock("@capacitor-community/privacy-screen", () => ({ PrivacyScreen: native.privacy }));

const { keychainAppLock } = await import("./app_lock");

/** A Keychain holding a sign-in and a person's journal, with the lock turned on by an earlier run. */
async function lockedPhone() {
  const store = new MemorySecureStore();
  await store.write("access_token", "a");
  await store.write("refresh_token", "r");
  await store.write("journal_cache_v1_p1", "[]");
  await keychainAppLock(store).turnOn("2468", 60_000);
  return { store, lock: keychainAppLock(store) };
}

describe("the shells' app lock", () => {
  it("asks for the PIN in each run, hides the app in the switcher while on, and turns off only with the PIN", async () => {
    const { store, lock } = await lockedPhone();
    expect(await lock.state()).toBe("locked");
    expect(native.privacy.enable).toHaveBeenCalled();
    expect(await lock.unlock("1111", 0)).toMatchObject({ kind: "wrong" });
    expect(await lock.unlock("2468", 0)).toEqual({ kind: "open" });
    expect(await lock.state()).toBe("open");
    expect(await lock.turnOff("1111")).toBe(false);
    expect(await lock.turnOff("2468")).toBe(true);
    expect(await keychainAppLock(store).state()).toBe("off");
    expect(native.privacy.disable).toHaveBeenCalled();
  });

  it("after the tenth wrong PIN removes the sign-in, keeping the person's data for their next sign-in", async () => {
    const { store, lock } = await lockedPhone();
    let now = 0;
    for (let t = 1; t < MAX_TRIES; t++) {
      const answer = await keychainAppLock(store).unlock("0000", now);
      expect(answer.kind).toBe("wrong");
      if (answer.kind === "wrong") now = answer.waitUntil;
    }
    expect(await lock.unlock("0000", now)).toEqual({ kind: "erased" });
    expect([...store.entries.keys()]).toEqual(["journal_cache_v1_p1"]);
  });

  it("opens by fingerprint or face when the phone has them, and stays shut when that is refused", async () => {
    const { lock } = await lockedPhone();
    expect(await lock.biometry()).toBe(true);
    native.biometric.authenticate.mockRejectedValueOnce(new Error("userCancel"));
    expect(await lock.unlockByBiometry("باز کردن")).toBe(false);
    expect(await lock.state()).toBe("locked");
    expect(await lock.unlockByBiometry("باز کردن")).toBe(true);
    expect(await lock.state()).toBe("open");
    native.biometric.checkBiometry.mockResolvedValueOnce({ isAvailable: false });
    expect(await lock.biometry()).toBe(false);
  });
});

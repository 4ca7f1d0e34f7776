/** An encrypted key-value store of texts. `read` rejects for an entry it cannot read. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Copies the entry under `from` to `to` as it is stored, so even an entry it cannot read is kept; rejects when it cannot. */
  copy(from: string, to: string): Promise<void>;
  /** Whether the store's own key was found missing while values sealed under it remained (they are all unreadable). */
  lostKey(): Promise<boolean>;
}

/** The Keychain / Android Keystore, loaded only on the phone. */
export function nativeSecureStore(): SecureStore {
  const plugin = import("@aparajita/capacitor-secure-storage").then((m) => m.SecureStorage);
  return {
    read: async (key) => (await plugin).getItem(key),
    write: async (key, value) => (await plugin).setItem(key, value),
    delete: async (key) => (await plugin).removeItem(key),
    async copy(from, to) {
      const value = await (await plugin).getItem(from);
      if (value !== null) await (await plugin).setItem(to, value);
    },
    // The Keychain keeps its own keys: there is no key of ours to lose.
    lostKey: async () => false,
  };
}

export { webSecureStore } from "./secure_store_web";

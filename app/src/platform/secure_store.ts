/** An encrypted key-value store of texts. `read` rejects for an entry it cannot read. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The Keychain / Android Keystore, loaded only on the phone. */
export function nativeSecureStore(): SecureStore {
  const plugin = import("@aparajita/capacitor-secure-storage").then((m) => m.SecureStorage);
  return {
    read: async (key) => (await plugin).getItem(key),
    write: async (key, value) => (await plugin).setItem(key, value),
    delete: async (key) => (await plugin).removeItem(key),
  };
}

export { webSecureStore } from "./secure_store_web";

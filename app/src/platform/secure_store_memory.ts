import type { SecureStore } from "./secure_store";

/** An in-memory store for tests; `corrupt` makes an entry unreadable, as a failed decryption would. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  private readonly unreadable = new Set<string>();
  reads = 0;
  writes = 0;
  failWrites = false;
  failDeletes = false;

  corrupt(key: string): void {
    this.entries.set(key, "\u0000");
    this.unreadable.add(key);
  }

  async read(key: string): Promise<string | null> {
    this.reads++;
    if (this.unreadable.has(key)) throw new Error("cannot decrypt");
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.writes++;
    if (this.failWrites) throw new Error("store is full");
    this.unreadable.delete(key);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failDeletes) throw new Error("store is locked");
    this.unreadable.delete(key);
    this.entries.delete(key);
  }
}

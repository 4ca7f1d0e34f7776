import type { SecureStore } from "./secure_store";

/** An in-memory store for tests; `corrupt` makes an entry unreadable, as a failed decryption would. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  private readonly unreadable = new Set<string>();
  reads = 0;
  writes = 0;
  failWrites = false;
  failDeletes = false;
  keyLost = false;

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

  async copy(from: string, to: string): Promise<void> {
    if (this.failWrites) throw new Error("store is full");
    const value = this.entries.get(from);
    if (value === undefined) return;
    this.entries.set(to, value);
    if (this.unreadable.has(from)) this.unreadable.add(to);
    else this.unreadable.delete(to);
  }

  async lostKey(): Promise<boolean> {
    return this.keyLost;
  }

  async delete(key: string): Promise<void> {
    if (this.failDeletes) throw new Error("store is locked");
    this.unreadable.delete(key);
    this.entries.delete(key);
  }
}

import { beforeEach, describe, expect, it } from "vitest";
import { MemorySecureStore } from "../../platform/secure_store_memory";
import { StoredDocuments } from "./stored_documents";
import { TokenStorage } from "./token_storage";

let store: MemorySecureStore;
let log: string[];
let storage: TokenStorage;

beforeEach(() => {
  store = new MemorySecureStore();
  log = [];
  storage = new TokenStorage(new StoredDocuments(store), (line) => log.push(line));
});

describe("TokenStorage", () => {
  it("reads the pair from the store once, then from memory", async () => {
    store.entries.set("access_token", "a1");
    store.entries.set("refresh_token", "r1");
    expect(await storage.readAccessToken()).toBe("a1");
    store.entries.set("access_token", "changed behind the app's back");
    expect(await storage.readPair()).toEqual({ accessToken: "a1", refreshToken: "r1" });
    expect(store.reads).toBe(2);
  });

  it("clear ends the session at once and keeps the onboarding flag", async () => {
    await storage.saveTokens("a1", "r1");
    await storage.completeOnboarding();
    await storage.clear();
    const reads = store.reads;
    expect(await storage.readAccessToken()).toBeNull();
    expect(store.reads).toBe(reads);
    expect(await storage.hasAuthenticatedSession()).toBe(false);
    expect(await storage.isOnboardingComplete()).toBe(true);
    expect([...store.entries.keys()]).toEqual(["onboarding_complete_v3"]);
  });

  it("reads the refresh token from the store every time", async () => {
    await storage.saveTokens("a1", "r1");
    expect(await storage.readRefreshToken()).toBe("r1");
    store.entries.set("refresh_token", "r2");
    expect(await storage.readRefreshToken()).toBe("r2");
  });

  it("reads an entry it cannot decrypt as none, with one log line, and keeps it aside on the next sign-in", async () => {
    store.corrupt("access_token");
    expect(await storage.hasAuthenticatedSession()).toBe(false);
    expect(store.entries.has("access_token")).toBe(true);
    expect(log).toEqual(['TokenStorage: unreadable entry "access_token" kept aside, read as none']);
    await storage.saveTokens("a2", "r2");
    expect(store.entries.has("access_token_unreadable")).toBe(true);
    storage.forgetCachedAccessToken();
    expect(await storage.readAccessToken()).toBe("a2");
  });

  it.each(["True", "1", "yes", "true "])("counts %j as onboarding not completed", async (text) => {
    store.entries.set("onboarding_complete_v3", text);
    expect(await storage.isOnboardingComplete()).toBe(false);
  });

  it("keeps a session usable when the store refuses to write, and logs each failure", async () => {
    store.failWrites = true;
    await storage.saveTokens("a1", "r1");
    expect(await storage.readAccessToken()).toBe("a1");
    expect(log).toEqual([
      'TokenStorage: write to "access_token" failed (store is full)',
      'TokenStorage: write to "refresh_token" failed (store is full)',
    ]);
  });

  it("logs a failed delete and carries on", async () => {
    await storage.saveTokens("a1", "r1");
    store.failDeletes = true;
    await storage.clear();
    expect(await storage.readAccessToken()).toBeNull();
    expect(log).toEqual([
      'TokenStorage: delete of "access_token" failed (store is locked)',
      'TokenStorage: delete of "refresh_token" failed (store is locked)',
    ]);
  });
});

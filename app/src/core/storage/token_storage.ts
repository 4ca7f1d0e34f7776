import { queryOptions } from "@tanstack/react-query";
import type { SecureStore } from "../../platform/secure_store";
import { jwtSubject } from "../../shared/jwt_subject";
import { type Container, provider } from "../container";

const ACCESS_TOKEN = "access_token";
const REFRESH_TOKEN = "refresh_token";
const ONBOARDING_COMPLETE = "onboarding_complete_v3";

export type DebugLog = (line: string) => void;

export interface TokenPair {
  accessToken: string | null;
  refreshToken: string | null;
}

/** The sign-in tokens and the onboarding flag in the encrypted store; the pair cached in memory. */
export class TokenStorage {
  private cachedPair: TokenPair | null = null;

  constructor(
    private readonly store: SecureStore,
    private readonly log: DebugLog = console.debug,
  ) {}

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    await this.write(ACCESS_TOKEN, accessToken);
    await this.write(REFRESH_TOKEN, refreshToken);
    this.cachedPair = { accessToken, refreshToken };
  }

  async readAccessToken(): Promise<string | null> {
    return (await this.readPair()).accessToken;
  }

  /**
   * The pair this tab uses. Access tokens issued within one second can be equal, so the refresh
   * token is what tells one pair from the next.
   */
  async readPair(): Promise<TokenPair> {
    this.cachedPair ??= {
      accessToken: await this.read(ACCESS_TOKEN),
      refreshToken: await this.read(REFRESH_TOKEN),
    };
    return this.cachedPair;
  }

  /** Another tab may have stored a new pair: the next read goes to the store. */
  forgetCachedAccessToken(): void {
    this.cachedPair = null;
  }

  /** The signed-in person's subject, which names their entries in the encrypted store. */
  async subject(): Promise<string | null> {
    return jwtSubject(await this.readAccessToken());
  }

  readRefreshToken(): Promise<string | null> {
    return this.read(REFRESH_TOKEN);
  }

  async clear(): Promise<void> {
    // The session counts as ended before the deletions finish.
    this.cachedPair = { accessToken: null, refreshToken: null };
    await this.delete(ACCESS_TOKEN);
    await this.delete(REFRESH_TOKEN);
  }

  async hasAuthenticatedSession(): Promise<boolean> {
    return (await this.readAccessToken()) !== null;
  }

  completeOnboarding(): Promise<void> {
    return this.write(ONBOARDING_COMPLETE, "true");
  }

  async isOnboardingComplete(): Promise<boolean> {
    return (await this.read(ONBOARDING_COMPLETE)) === "true";
  }

  private async read(key: string): Promise<string | null> {
    try {
      return await this.store.read(key);
    } catch (error) {
      this.log(`TokenStorage: unreadable entry "${key}" discarded (${errorText(error)})`);
      await this.store.delete(key).catch(() => undefined);
      return null;
    }
  }

  private async write(key: string, value: string): Promise<void> {
    try {
      await this.store.write(key, value);
    } catch (error) {
      this.log(`TokenStorage: write to "${key}" failed (${errorText(error)})`);
    }
  }

  private async delete(key: string): Promise<void> {
    try {
      await this.store.delete(key);
    } catch (error) {
      this.log(`TokenStorage: delete of "${key}" failed (${errorText(error)})`);
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const tokenStorageProvider = provider((c) => new TokenStorage(c.platform.secureStore));

export const isLoggedInProvider = (c: Container) =>
  queryOptions({
    queryKey: ["session", "isLoggedIn"],
    queryFn: () => c.read(tokenStorageProvider).hasAuthenticatedSession(),
    staleTime: Number.POSITIVE_INFINITY,
  });

export const isOnboardingCompleteProvider = (c: Container) =>
  queryOptions({
    queryKey: ["session", "isOnboardingComplete"],
    queryFn: () => c.read(tokenStorageProvider).isOnboardingComplete(),
    staleTime: Number.POSITIVE_INFINITY,
  });

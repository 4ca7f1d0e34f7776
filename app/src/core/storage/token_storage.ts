import { queryOptions } from "@tanstack/react-query";
import { type Container, provider } from "../container";
import { jwtSubject } from "../jwt_subject";
import { type StoredDocuments, storedDocumentsProvider, textCodec } from "./stored_documents";

const ACCESS_TOKEN = "access_token";
const REFRESH_TOKEN = "refresh_token";
const ONBOARDING_COMPLETE = "onboarding_complete_v3";

export type DebugLog = (line: string) => void;

export interface TokenPair {
  accessToken: string | null;
  refreshToken: string | null;
}

/**
 * The sign-in tokens and the onboarding flag (for everyone on the phone) in the stored documents;
 * the pair cached in memory. An unreadable token counts as none and stays set aside.
 */
export class TokenStorage {
  private cachedPair: TokenPair | null = null;
  /** Counts saves, clears and forgets: a read that began before one of them must not undo it. */
  private generation = 0;

  constructor(
    private readonly documents: StoredDocuments,
    private readonly log: DebugLog = console.debug,
  ) {}

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    await this.write(ACCESS_TOKEN, accessToken);
    await this.write(REFRESH_TOKEN, refreshToken);
    this.generation += 1;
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
    if (this.cachedPair) return this.cachedPair;
    const generation = this.generation;
    const pair = { accessToken: await this.read(ACCESS_TOKEN), refreshToken: await this.read(REFRESH_TOKEN) };
    if (generation !== this.generation) return this.readPair();
    this.cachedPair = pair;
    return pair;
  }

  /** Another tab may have stored a new pair: the next read goes to the store. */
  forgetCachedAccessToken(): void {
    this.generation += 1;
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
    this.generation += 1;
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
    const read = await this.documents.read(key, textCodec);
    if (read.kind === "unreadable")
      this.log(`TokenStorage: unreadable entry "${key}" kept aside, read as none`);
    return read.kind === "value" ? read.value : null;
  }

  private async write(key: string, value: string | null): Promise<void> {
    try {
      await this.documents.update(key, textCodec, () => value);
    } catch (error) {
      this.log(
        `TokenStorage: ${value === null ? "delete of" : "write to"} "${key}" failed (${errorText(error)})`,
      );
    }
  }

  private delete(key: string): Promise<void> {
    return this.write(key, null);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const tokenStorageProvider = provider((c) => new TokenStorage(c.read(storedDocumentsProvider)));

export const isLoggedInQuery = (c: Container) =>
  queryOptions({
    queryKey: ["session", "isLoggedIn"],
    queryFn: () => c.read(tokenStorageProvider).hasAuthenticatedSession(),
    staleTime: Number.POSITIVE_INFINITY,
  });

export const isOnboardingCompleteQuery = (c: Container) =>
  queryOptions({
    queryKey: ["session", "isOnboardingComplete"],
    queryFn: () => c.read(tokenStorageProvider).isOnboardingComplete(),
    staleTime: Number.POSITIVE_INFINITY,
  });

import { queryOptions } from "@tanstack/react-query";
import { jwtSubject } from "../../shared/jwt_subject";
import {
  type StoredDocuments,
  storedDocumentsProvider,
  textCodec,
} from "../../shared/storage/stored_documents";
import { type Container, provider } from "../container";

const ACCESS_TOKEN = "access_token";
const REFRESH_TOKEN = "refresh_token";
const ONBOARDING_COMPLETE = "onboarding_complete_v3";

export type DebugLog = (line: string) => void;

/**
 * The sign-in tokens and the onboarding flag (for everyone on the phone) in the stored documents;
 * the access token cached in memory. An unreadable token counts as none and stays set aside.
 */
export class TokenStorage {
  private cachedAccessToken: string | null = null;
  private accessTokenLoaded = false;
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
    this.cachedAccessToken = accessToken;
    this.accessTokenLoaded = true;
  }

  async readAccessToken(): Promise<string | null> {
    if (this.accessTokenLoaded) return this.cachedAccessToken;
    const generation = this.generation;
    const token = await this.read(ACCESS_TOKEN);
    if (generation !== this.generation) return this.readAccessToken();
    this.cachedAccessToken = token;
    this.accessTokenLoaded = true;
    return token;
  }

  /** Another tab may have stored a new pair: the next read of the access token goes to the store. */
  forgetCachedAccessToken(): void {
    this.generation += 1;
    this.accessTokenLoaded = false;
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
    this.cachedAccessToken = null;
    this.accessTokenLoaded = true;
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

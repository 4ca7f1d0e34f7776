import { type Container, provider } from "../../core/container";
import { apiClientProvider } from "../../core/network/api_client";
import { refreshProvider } from "../../core/query_client";
import { type SessionEndReason, sessionEventsProvider } from "../../core/session/session_events";
import { isOnboardingCompleteProvider, tokenStorageProvider } from "../../core/storage/token_storage";
import { isJsonObject } from "../../shared/json";
import { jwtSubject } from "../../shared/jwt_subject";

/** Where a successful sign-in leads: the profile setup when either flag is set. */
export interface AuthFlowResult {
  needsProfileSetup: boolean;
  needsPassword: boolean;
}

export class AuthResponseError extends Error {
  constructor(what: string) {
    super(`sign-in answer without ${what}`);
    this.name = "AuthResponseError";
  }
}

const profileIncomplete = (user: Record<string, unknown>) =>
  user.profileCompletedAt === undefined || user.profileCompletedAt === null;

/** Every change of the sign-in state; each start and end of a session is told on `sessionEventsProvider`. */
export class AuthController {
  constructor(private readonly container: Container) {}

  private get client() {
    return this.container.read(apiClientProvider).client;
  }

  private get storage() {
    return this.container.read(tokenStorageProvider);
  }

  private get session() {
    return this.container.read(sessionEventsProvider);
  }

  async requestOtp(phone: string): Promise<void> {
    await this.client.post("/auth/otp/request", { phone });
  }

  async verifyOtp(phone: string, code: string): Promise<AuthFlowResult> {
    return this.saveAuthResponse(await this.client.post("/auth/otp/verify", { phone, code }));
  }

  async loginWithPassword(phone: string, password: string): Promise<AuthFlowResult> {
    return this.saveAuthResponse(await this.client.post("/auth/password/login", { phone, password }));
  }

  async setPassword(password: string): Promise<void> {
    await this.client.post("/auth/password/set", { password });
  }

  /**
   * Signs out on the device whatever the backend answered; a failed request is reported afterwards.
   * `reason` tells the listeners why: "accountDeleted" once the account is gone.
   */
  async logout(reason: Exclude<SessionEndReason, "expired"> = "signedOut"): Promise<void> {
    // Taken first: a renewal refused during the request clears the tokens.
    const subject = jwtSubject(await this.storage.readAccessToken());
    let failure: unknown = null;
    try {
      await this.client.post("/auth/logout");
    } catch (error) {
      failure = error;
    }
    await this.storage.clear();
    await this.session.ended(reason, subject);
    if (failure !== null) throw failure;
  }

  async needsAccountSetup(): Promise<boolean> {
    const user = await this.client.get("/users/me");
    if (!isJsonObject(user)) throw new AuthResponseError("a profile object");
    return profileIncomplete(user) || user.hasPassword !== true;
  }

  async completeOnboarding(): Promise<void> {
    await this.storage.completeOnboarding();
    await refreshProvider(this.container, isOnboardingCompleteProvider(this.container));
  }

  private async saveAuthResponse(body: unknown): Promise<AuthFlowResult> {
    if (
      !isJsonObject(body) ||
      typeof body.accessToken !== "string" ||
      typeof body.refreshToken !== "string"
    ) {
      throw new AuthResponseError("the token pair");
    }
    await this.storage.saveTokens(body.accessToken, body.refreshToken);
    await this.session.started(jwtSubject(body.accessToken));
    const user = body.user;
    if (!isJsonObject(user)) throw new AuthResponseError("a user object");
    return { needsProfileSetup: profileIncomplete(user), needsPassword: user.hasPassword !== true };
  }
}

export const authControllerProvider = provider((c) => new AuthController(c));

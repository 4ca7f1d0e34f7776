import {
  type AccountAnswer,
  AUTH_PATHS,
  type CodeRequestBody,
  type CodeVerifyBody,
  type PasswordLoginBody,
  type PasswordSetBody,
  type TokenPairAnswer,
  USERS_ME_PATH,
} from "@pelorin/contract";
import { type Container, provider } from "../../core/container";
import { isJsonObject, readObject } from "../../core/json";
import { jwtSubject } from "../../core/jwt_subject";
import { apiClientProvider } from "../../core/network/api_client";
import { refreshProvider } from "../../core/query_client";
import { type SessionEndReason, sessionEventsProvider } from "../../core/session/session_events";
import { isOnboardingCompleteQuery, tokenStorageProvider } from "../../core/storage/token_storage";
import { RESEND_WAIT_SECONDS } from "./login_rules";

/** Where a successful sign-in leads: the profile setup when either flag is set. */
export interface AuthFlowResult {
  needsProfileSetup: boolean;
  needsPassword: boolean;
}

/** What the account in a sign-in answer, or in GET /users/me, leaves to do; only a true hasPassword counts. */
function flowOf(json: unknown, at = ""): AuthFlowResult {
  const account = readObject<Pick<AccountAnswer, "profileCompletedAt"> & { hasPassword: unknown }>(
    json,
    { profileCompletedAt: "string?", hasPassword: "unknown" },
    at,
  );
  return {
    needsProfileSetup: account.profileCompletedAt === null,
    needsPassword: account.hasPassword !== true,
  };
}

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

  /** When this tab last had a code sent to each number; kept for the tab's life, so a reload keeps the wait. */
  private readonly codesSent = new SentCodes();

  /**
   * Asks for a code, unless this run had one sent to `phone` less than the resend wait ago:
   * that code still holds, and the server would only ask to wait.
   */
  async requestOtp(phone: string): Promise<void> {
    if (this.resendWaitLeft(phone) > 0) return;
    await this.client.post(AUTH_PATHS.codeRequest, { phone } satisfies CodeRequestBody);
    this.codesSent.sent(phone, Date.now());
  }

  /** Whole seconds until a new code may be asked for `phone`; 0 when this run sent none. */
  resendWaitLeft(phone: string): number {
    const sentAt = this.codesSent.at(phone);
    if (sentAt === undefined) return 0;
    return Math.max(0, Math.ceil((sentAt + RESEND_WAIT_SECONDS * 1000 - Date.now()) / 1000));
  }

  async verifyOtp(phone: string, code: string): Promise<AuthFlowResult> {
    return this.saveAuthResponse(
      await this.client.post(AUTH_PATHS.codeVerify, { phone, code } satisfies CodeVerifyBody),
    );
  }

  async loginWithPassword(phone: string, password: string): Promise<AuthFlowResult> {
    return this.saveAuthResponse(
      await this.client.post(AUTH_PATHS.passwordLogin, { phone, password } satisfies PasswordLoginBody),
    );
  }

  /** Without `currentPassword` the backend takes it only in a session that began with a code. */
  async setPassword(password: string, currentPassword?: string): Promise<void> {
    await this.client.post(
      AUTH_PATHS.passwordSet,
      (currentPassword === undefined
        ? { password }
        : { password, currentPassword }) satisfies PasswordSetBody,
    );
  }

  /**
   * Signs out on the device whatever the backend answered; a failed request is reported afterwards.
   * `reason` tells the listeners why: "accountDeleted" once the account is gone.
   */
  async logout(reason: Exclude<SessionEndReason, "expired"> = "signedOut"): Promise<void> {
    // Taken first: a renewal refused during the request clears the tokens.
    const subject = await this.storage.subject();
    let failure: unknown = null;
    try {
      await this.client.post(AUTH_PATHS.logout);
    } catch (error) {
      failure = error;
    }
    await this.storage.clear();
    await this.session.ended(reason, subject);
    if (failure !== null) throw failure;
  }

  /**
   * Ends the session of an account the backend has just deleted, on this device only: its
   * tokens died with it, so a sign-out request would only be refused (and set off a renewal).
   */
  async accountDeleted(): Promise<void> {
    const subject = await this.storage.subject();
    await this.storage.clear();
    await this.session.ended("accountDeleted", subject);
  }

  async needsAccountSetup(): Promise<boolean> {
    const { needsProfileSetup, needsPassword } = flowOf(await this.client.get(USERS_ME_PATH));
    return needsProfileSetup || needsPassword;
  }

  async completeOnboarding(): Promise<void> {
    await this.storage.completeOnboarding();
    await refreshProvider(this.container, isOnboardingCompleteQuery(this.container));
  }

  private async saveAuthResponse(body: unknown): Promise<AuthFlowResult> {
    const { accessToken, refreshToken, user } = readObject<TokenPairAnswer & { user: unknown }>(body, {
      accessToken: "string",
      refreshToken: "string",
      user: "unknown",
    });
    // The tokens hold even when the account's part is unreadable.
    await this.storage.saveTokens(accessToken, refreshToken);
    await this.session.started(jwtSubject(accessToken));
    return flowOf(user, "user");
  }
}

/** Phone numbers and when a code was sent to each, in the tab's session store (it ends with the tab). */
class SentCodes {
  private static readonly key = "pelorin.codes_sent";

  private read(): Record<string, number> {
    try {
      const json: unknown = JSON.parse(sessionStorage.getItem(SentCodes.key) ?? "{}");
      return isJsonObject(json) ? (json as Record<string, number>) : {};
    } catch {
      return {};
    }
  }

  at(phone: string): number | undefined {
    const at = this.read()[phone];
    return typeof at === "number" && Number.isFinite(at) ? at : undefined;
  }

  sent(phone: string, at: number): void {
    try {
      sessionStorage.setItem(SentCodes.key, JSON.stringify({ ...this.read(), [phone]: at }));
    } catch {
      // Unkept, a reload only shows the whole wait again.
    }
  }
}

export const authControllerProvider = provider((c) => new AuthController(c));

import { AUTH_PATHS, type TokenPairAnswer } from "@pelorin/contract";
import { type Container, provider } from "../container";
import { isJsonObject, parseJson, readObject } from "../json";
import { jwtSubject } from "../jwt_subject";
import { type SessionEvents, sessionEventsProvider } from "../session/session_events";
import { type TokenStorage, tokenStorageProvider } from "../storage/token_storage";

/** `/api` on the page's origin, unless the build names another backend (the phone shells do). */
export function defaultBaseUrl(): string {
  return import.meta.env.VITE_API_BASE_URL || `${location.origin}/api`;
}

/**
 * fetch cannot tell connecting from sending, so the 8 s connect and 12 s send limits become one
 * limit of their sum on the wait for the response headers; reading the body has no limit.
 */
const HEADERS_TIME_LIMIT_MS = 8_000 + 12_000;

/** A failed request: `status` and the parsed `body` when the backend answered, absent for a network failure or time-out. */
export class ApiError extends Error {
  constructor(
    readonly status: number | null,
    readonly body: unknown,
    options?: { cause?: unknown },
  ) {
    super(status === null ? "no response from the backend" : `backend answered ${status}`, options);
    this.name = "ApiError";
  }
}

/**
 * Whether a request that failed is worth sending again later: no answer, a server fault, or a
 * refusal that passes (signed out, time-out, too many). Any other refusal will not change.
 */
export function isWorthRetrying(error: unknown): boolean {
  if (!(error instanceof ApiError) || error.status === null) return true;
  return error.status >= 500 || [401, 408, 429].includes(error.status);
}

type Method = "GET" | "POST" | "PUT" | "DELETE";

export interface Connection {
  baseUrl: string;
  /** The wait for the response headers. */
  timeLimitMs: number;
}

/** The backend's own message for the person, or `fallback`. */
export function apiError(error: unknown, fallback: string): string {
  if (error instanceof ApiError && isJsonObject(error.body)) {
    const message = error.body.error;
    if (typeof message === "string" && message !== "") return message;
  }
  return fallback;
}

/** One request, with the shared time limit; an answer outside 2xx becomes an ApiError. */
async function send(
  connection: Connection,
  method: Method,
  path: string,
  body: unknown,
  accessToken: string | null,
  seen?: Tagged,
): Promise<unknown> {
  const headers: Record<string, string> = { Accept: "application/json" };
  if (seen?.etag) headers["If-None-Match"] = seen.etag;
  if (body !== undefined) headers["Content-Type"] = "application/json";
  if (accessToken !== null) headers.Authorization = `Bearer ${accessToken}`;
  let response: Response;
  try {
    response = await fetch(connection.baseUrl + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      // Answers are personal: never kept in the browser's HTTP cache.
      cache: "no-store",
      signal: AbortSignal.timeout(connection.timeLimitMs),
    });
  } catch (cause) {
    throw new ApiError(null, undefined, { cause });
  }
  const text = await response.text().catch(() => "");
  let parsed: unknown = text;
  if (text !== "") {
    try {
      parsed = parseJson(text);
    } catch {
      parsed = text;
    }
  } else parsed = null;
  if (seen) {
    seen.etag = response.headers.get("etag");
    seen.unchanged = response.status === 304;
    if (seen.unchanged) return null;
  }
  if (!response.ok) throw new ApiError(response.status, parsed);
  return parsed;
}

/** A GET that sends the ETag of the copy kept (the HTTP cache is off) and hears back 304 and the new tag. */
export interface Tagged {
  etag: string | null;
  unchanged?: boolean;
}

/** The app's one way to the backend: bearer token on every request, one renewal and one repeat after a 401. */
export class ApiClient {
  readonly client = {
    get: (path: string, seen?: Tagged) => this.request("GET", path, undefined, seen),
    post: (path: string, body?: object) => this.request("POST", path, body),
    put: (path: string, body?: object) => this.request("PUT", path, body),
    delete: (path: string, body?: object) => this.request("DELETE", path, body),
  };
  private renewal: Promise<boolean> | null = null;

  private readonly connection: Connection;

  constructor(
    private readonly storage: TokenStorage,
    private readonly session: SessionEvents,
    connection: Partial<Connection> = {},
  ) {
    this.connection = {
      baseUrl: connection.baseUrl ?? defaultBaseUrl(),
      timeLimitMs: connection.timeLimitMs ?? HEADERS_TIME_LIMIT_MS,
    };
  }

  /** The backend's base address, as in "https://example.ir/api". */
  get baseUrl(): string {
    return this.connection.baseUrl;
  }

  private async request(method: Method, path: string, body?: object, seen?: Tagged): Promise<unknown> {
    const pair = await this.storage.readPair();
    try {
      return await send(this.connection, method, path, body, pair.accessToken, seen);
    } catch (first) {
      if (!(first instanceof ApiError) || first.status !== 401) throw first;
      if (!(await this.renewAfter(pair.refreshToken))) throw first;
      try {
        return await send(this.connection, method, path, body, await this.storage.readAccessToken(), seen);
      } catch {
        throw first;
      }
    }
  }

  /**
   * Requests that meet a 401 together share one renewal: the backend rotates refresh tokens, and
   * presenting one whose successor was already used ends the session.
   */
  renewAfter(refusedPair: string | null): Promise<boolean> {
    this.renewal ??= this.renew(refusedPair).finally(() => {
      this.renewal = null;
    });
    return this.renewal;
  }

  /**
   * Tabs share the stored tokens, so one tab renews at a time. `refusedPair` is the refresh token
   * of the pair the refused request was sent with. Under the lock, a stored refresh token other
   * than that one means a renewal here or in another tab already stored a new pair: that pair is
   * taken instead of renewing again.
   */
  private async renew(refusedPair: string | null): Promise<boolean> {
    const renewOnce = async () => {
      this.storage.forgetCachedAccessToken();
      const { accessToken, refreshToken } = await this.storage.readPair();
      if (refreshToken === null) return false;
      if (refreshToken !== refusedPair) return accessToken !== null;
      return this.renewWith(refreshToken);
    };
    const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
    return locks ? locks.request("pelorin-token-renewal", renewOnce) : renewOnce();
  }

  private async renewWith(refreshToken: string): Promise<boolean> {
    try {
      // An unreadable answer renews nothing, like a failed request.
      const pair = readObject<TokenPairAnswer>(
        await send(this.connection, "POST", AUTH_PATHS.refresh, { refreshToken }, null),
        { accessToken: "string", refreshToken: "string" },
      );
      await this.storage.saveTokens(pair.accessToken, pair.refreshToken);
      return true;
    } catch (error) {
      if (
        error instanceof ApiError &&
        (error.status === 400 || error.status === 401 || error.status === 403)
      ) {
        const subject = jwtSubject(await this.storage.readAccessToken());
        await this.storage.clear();
        // Not awaited: a listener's own request would wait on this very renewal.
        void this.session.ended("expired", subject);
      }
      return false;
    }
  }
}

export const apiClientProvider = provider(
  (c: Container) => new ApiClient(c.read(tokenStorageProvider), c.read(sessionEventsProvider), c.connection),
);

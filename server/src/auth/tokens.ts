import { randomBytes, webcrypto } from "node:crypto";
import { errors, jwtVerify, SignJWT } from "jose";
import type { Clock } from "../clock.ts";
import { sha256 } from "../crypto.ts";
import { type Db, one } from "../db/db.ts";

const accessTokenSec = 15 * 60;
const sessionLifetimeMs = 30 * 86_400_000;
const sessionIdleMs = 14 * 86_400_000;
const issuer = "pelorin";
const audience = "pelorin-app";
const tokenType = "at+jwt";

export type Auth = { userId: string; sessionId: string };
export type TokenPair = { accessToken: string; refreshToken: string };

/** Short-lived signed access tokens, and random refresh tokens rotated on every use. */
export class Tokens {
  // Imported once: jose would otherwise import raw key bytes on every signature check.
  private readonly key: Promise<webcrypto.CryptoKey>;

  constructor(
    private readonly db: Db,
    key: Buffer,
    private readonly clock: Clock,
  ) {
    this.key = webcrypto.subtle.importKey("raw", key, { name: "HMAC", hash: "SHA-256" }, false, [
      "sign",
      "verify",
    ]);
  }

  /** Starts a session (a new refresh family) for the person. */
  async start(userId: string): Promise<TokenPair> {
    const now = this.clock.now();
    await this.db.query(
      "DELETE FROM sessions WHERE user_id = $1 AND (created_at <= $2 OR last_used_at <= $3)",
      [userId, new Date(now.getTime() - sessionLifetimeMs), new Date(now.getTime() - sessionIdleMs)],
    );
    const session = one(
      await this.db.query<{ id: string }>(
        "INSERT INTO sessions (user_id, created_at, last_used_at) VALUES ($1, $2, $2) RETURNING id",
        [userId, now],
      ),
    );
    const pair = await this.issue({ userId, sessionId: session.id });
    if (!pair) throw new Error("a session ended as it started");
    return pair;
  }

  /**
   * A new pair for a live refresh token. A token presented a second time ends its whole family:
   * one of the two holders is not its owner. Unknown, expired or ended gives undefined.
   */
  async refresh(refreshToken: string): Promise<TokenPair | undefined> {
    const now = this.clock.now();
    const hash = sha256(refreshToken);
    const [row] = await this.db.query<{ session_id: string; user_id: string; used: boolean; live: boolean }>(
      `SELECT s.id AS session_id, s.user_id, t.used_at IS NOT NULL AS used,
              s.created_at > $2 AND s.last_used_at > $3 AS live
         FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id
        WHERE t.token_hash = $1`,
      [hash, new Date(now.getTime() - sessionLifetimeMs), new Date(now.getTime() - sessionIdleMs)],
    );
    if (!row) return undefined;
    if (!row.live || row.used) {
      await this.end(row.session_id);
      return undefined;
    }
    const claimed = await this.db.query(
      "UPDATE refresh_tokens SET used_at = $2 WHERE token_hash = $1 AND used_at IS NULL RETURNING 1",
      [hash, now],
    );
    if (claimed.length === 0) {
      // Another request used it a moment ago: the same reuse.
      await this.end(row.session_id);
      return undefined;
    }
    await this.db.query("UPDATE sessions SET last_used_at = $2 WHERE id = $1", [row.session_id, now]);
    return this.issue({ userId: row.user_id, sessionId: row.session_id });
  }

  /** The signed-in person of a bearer token whose session still lives. */
  async verify(accessToken: string): Promise<Auth | undefined> {
    let claims: { sub?: string; sid?: unknown };
    try {
      ({ payload: claims } = await jwtVerify(accessToken, await this.key, {
        algorithms: ["HS256"],
        issuer,
        audience,
        typ: tokenType,
        requiredClaims: ["sub", "sid", "exp"],
        currentDate: this.clock.now(),
      }));
    } catch (error) {
      if (error instanceof errors.JOSEError) return undefined;
      throw error;
    }
    if (typeof claims.sub !== "string" || typeof claims.sid !== "string") return undefined;
    const live = await this.db.query("SELECT 1 FROM sessions WHERE id = $1 AND user_id = $2", [
      claims.sid,
      claims.sub,
    ]);
    return live.length > 0 ? { userId: claims.sub, sessionId: claims.sid } : undefined;
  }

  async end(sessionId: string): Promise<void> {
    await this.db.query("DELETE FROM sessions WHERE id = $1", [sessionId]);
  }

  async endOthers(auth: Auth): Promise<void> {
    await this.db.query("DELETE FROM sessions WHERE user_id = $1 AND id <> $2", [
      auth.userId,
      auth.sessionId,
    ]);
  }

  /** A pair for the session; undefined when the session ended meanwhile (a reuse ending the family). */
  private async issue(auth: Auth): Promise<TokenPair | undefined> {
    const nowSec = Math.floor(this.clock.now().getTime() / 1000);
    const accessToken = await new SignJWT({ sid: auth.sessionId })
      .setProtectedHeader({ alg: "HS256", typ: tokenType })
      .setSubject(auth.userId)
      .setIssuer(issuer)
      .setAudience(audience)
      .setIssuedAt(nowSec)
      .setExpirationTime(nowSec + accessTokenSec)
      .sign(await this.key);
    const refreshToken = randomBytes(32).toString("base64url");
    const stored = await this.db.query(
      "INSERT INTO refresh_tokens (token_hash, session_id) SELECT $1, id FROM sessions WHERE id = $2 RETURNING 1",
      [sha256(refreshToken), auth.sessionId],
    );
    return stored.length > 0 ? { accessToken, refreshToken } : undefined;
  }
}

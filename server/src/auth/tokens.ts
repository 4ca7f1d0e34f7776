import { randomBytes, webcrypto } from "node:crypto";
import { errors, jwtVerify, SignJWT } from "jose";
import { LRUCache } from "lru-cache";
import type { Clock } from "../clock.ts";
import { createSealer, deriveKey, sha256 } from "../crypto.ts";
import { type Db, one, type Queryable } from "../db/db.ts";

const accessTokenSec = 15 * 60;
const sessionLifetimeMs = 30 * 86_400_000;
const sessionIdleMs = 14 * 86_400_000;
const graceMs = 30_000;
const issuer = "pelorin";
const audience = "pelorin-app";
const tokenType = "at+jwt";
const iatLeewaySec = 60;
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export type Auth = { userId: string; sessionId: string };
export type TokenPair = { accessToken: string; refreshToken: string };
export type SignInMethod = "code" | "password";

/** Short-lived signed access tokens, and random refresh tokens rotated on every use. */
export class Tokens {
  // Imported once: jose would otherwise import raw key bytes on every signature check.
  private readonly key: Promise<webcrypto.CryptoKey>;
  /**
   * Tokens whose signature and claims were already checked, so a person's next requests skip the
   * signature; the expiry is checked on every use, and the session is looked up every time.
   */
  private readonly checked = new LRUCache<string, { sub: string; sid: string; exp: number }>({ max: 10_000 });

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

  /** Starts a session (a new refresh family) for the person, signed in by a code or a password. */
  async start(userId: string, method: SignInMethod): Promise<TokenPair> {
    const now = this.clock.now();
    await this.db.query(
      "DELETE FROM sessions WHERE user_id = $1 AND (created_at <= $2 OR last_used_at <= $3)",
      [userId, new Date(now.getTime() - sessionLifetimeMs), new Date(now.getTime() - sessionIdleMs)],
    );
    const session = one(
      await this.db.query<{ id: string }>(
        `INSERT INTO sessions (user_id, created_at, last_used_at, method, code_verified_at)
         VALUES ($1, $2, $2, $3, $4) RETURNING id`,
        [userId, now, method, method === "code" ? now : null],
      ),
    );
    return this.issue(this.db, { userId, sessionId: session.id });
  }

  /**
   * A new pair for a live refresh token. Presented again within `graceMs` of its rotation (two
   * tabs, a retry after a lost answer) it gives the same new pair, as long as that pair's refresh
   * token was never used; otherwise it ends its whole family: one of the two holders is not its
   * owner. Unknown, expired or ended gives undefined.
   */
  refresh(refreshToken: string): Promise<TokenPair | undefined> {
    const now = this.clock.now();
    const hash = sha256(refreshToken);
    const successor = createSealer(deriveKey(Buffer.from(refreshToken), "refresh successor"));
    return this.db.transaction(async (tx) => {
      // The session row is locked first: the renewals of one family, and its ending (whose cascade
      // locks every token of it), take turns in that order. The token is read by a later statement,
      // so it is seen as the renewal before this one left it.
      const [family] = await tx.query<{ session_id: string }>(
        "SELECT session_id FROM refresh_tokens WHERE token_hash = $1",
        [hash],
      );
      if (!family) return undefined;
      await tx.query("SELECT 1 FROM sessions WHERE id = $1 FOR UPDATE", [family.session_id]);
      const [row] = await tx.query<{
        session_id: string;
        user_id: string;
        used_at: Date | null;
        next_sealed: Uint8Array | null;
        live: boolean;
      }>(
        `WITH s AS (SELECT * FROM sessions WHERE id = $2 FOR UPDATE)
         SELECT s.id AS session_id, s.user_id, t.used_at, t.next_sealed,
                s.created_at > $3 AND s.last_used_at > $4 AS live
           FROM s JOIN refresh_tokens t ON t.session_id = s.id
          WHERE t.token_hash = $1`,
        [
          hash,
          family.session_id,
          new Date(now.getTime() - sessionLifetimeMs),
          new Date(now.getTime() - sessionIdleMs),
        ],
      );
      if (!row) return undefined;
      if (row.live && row.used_at === null) {
        const pair = await this.issue(tx, { userId: row.user_id, sessionId: row.session_id });
        await tx.query("UPDATE refresh_tokens SET used_at = $2, next_sealed = $3 WHERE token_hash = $1", [
          hash,
          now,
          successor.seal(JSON.stringify(pair), row.session_id),
        ]);
        await tx.query("UPDATE sessions SET last_used_at = $2 WHERE id = $1", [row.session_id, now]);
        return pair;
      }
      if (row.live && row.used_at && row.next_sealed && now.getTime() - row.used_at.getTime() < graceMs) {
        const pair = JSON.parse(successor.open(row.next_sealed, row.session_id)) as TokenPair;
        // Only while the successor was never presented: once it was, its holder and this one differ.
        const unused = await tx.query(
          "SELECT 1 FROM refresh_tokens WHERE token_hash = $1 AND used_at IS NULL",
          [sha256(pair.refreshToken)],
        );
        if (unused.length > 0) return pair;
      }
      await tx.query("DELETE FROM sessions WHERE id = $1", [row.session_id]);
      return undefined;
    });
  }

  /** The signed-in person of a bearer token whose session still lives. */
  async verify(accessToken: string): Promise<Auth | undefined> {
    const claims = await this.checkedClaims(accessToken);
    if (!claims) return undefined;
    const live = await this.db.query("SELECT 1 FROM sessions WHERE id = $1 AND user_id = $2", [
      claims.sid,
      claims.sub,
    ]);
    return live.length > 0 ? { userId: claims.sub, sessionId: claims.sid } : undefined;
  }

  private async checkedClaims(accessToken: string): Promise<{ sub: string; sid: string } | undefined> {
    const now = this.clock.now();
    const known = this.checked.get(accessToken);
    if (known && now.getTime() < known.exp * 1000) return known;
    let claims: { sub?: unknown; sid?: unknown; exp?: number; iat?: number };
    try {
      ({ payload: claims } = await jwtVerify(accessToken, await this.key, {
        algorithms: ["HS256"],
        issuer,
        audience,
        typ: tokenType,
        requiredClaims: ["sub", "sid", "exp", "iat"],
        currentDate: now,
      }));
    } catch (error) {
      if (error instanceof errors.JOSEError) return undefined;
      throw error;
    }
    const { sub, sid, exp, iat } = claims;
    // Only what this server issues: ids as the database makes them, a lifetime no longer than ours,
    // made no later than now (with a minute for clocks apart).
    if (typeof sub !== "string" || !uuid.test(sub) || typeof sid !== "string" || !uuid.test(sid))
      return undefined;
    if (typeof exp !== "number" || typeof iat !== "number") return undefined;
    if (exp - iat > accessTokenSec || iat > now.getTime() / 1000 + iatLeewaySec) return undefined;
    this.checked.set(accessToken, { sub, sid, exp });
    return { sub, sid };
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

  /** How the session began, and when it last proved the phone with a code. */
  async proof(auth: Auth): Promise<{ method: SignInMethod; codeVerifiedAt: Date | null } | undefined> {
    const [row] = await this.db.query<{ method: SignInMethod; code_verified_at: Date | null }>(
      "SELECT method, code_verified_at FROM sessions WHERE id = $1",
      [auth.sessionId],
    );
    return row && { method: row.method, codeVerifiedAt: row.code_verified_at };
  }

  /** Ends the sessions begun with the password: a code proves the phone, and outranks them. */
  async endPasswordSessions(userId: string): Promise<void> {
    await this.db.query("DELETE FROM sessions WHERE user_id = $1 AND method = 'password'", [userId]);
  }

  /** A new pair for a session whose row the caller knows to exist. */
  private async issue(q: Queryable, auth: Auth): Promise<TokenPair> {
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
    await q.query("INSERT INTO refresh_tokens (token_hash, session_id) VALUES ($1, $2)", [
      sha256(refreshToken),
      auth.sessionId,
    ]);
    return { accessToken, refreshToken };
  }
}

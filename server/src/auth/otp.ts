import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import type { Clock } from "../clock.ts";
import type { Db } from "../db/db.ts";
import { CODE_TRIES } from "../limits/limits.ts";

const codeLifetimeMs = 3 * 60_000;

type CodeCheck = "ok" | "wrong" | "burned" | "expired";

/** One-time sign-in codes: from a CSPRNG, kept only as an HMAC, one live code per phone. */
export class OtpCodes {
  constructor(
    private readonly db: Db,
    private readonly key: Buffer,
    private readonly clock: Clock,
  ) {}

  /** Replaces any earlier code of the phone with a new one and gives it. */
  async issue(phone: string): Promise<string> {
    const now = this.clock.now();
    const code = randomInt(0, 100_000).toString().padStart(5, "0");
    await this.db.query("DELETE FROM otp_codes WHERE expires_at < $1", [now]);
    await this.db.query(
      `INSERT INTO otp_codes (phone, code_hmac, expires_at) VALUES ($1, $2, $3)
       ON CONFLICT (phone) DO UPDATE SET code_hmac = EXCLUDED.code_hmac, expires_at = EXCLUDED.expires_at, failed_tries = 0`,
      [phone, this.mac(phone, code), new Date(now.getTime() + codeLifetimeMs)],
    );
    return code;
  }

  /**
   * Every judged guess, the right one included, takes one try in the same statement that reads
   * the code, so parallel guesses cannot outnumber the tries; a right code is then used up at once.
   */
  async check(phone: string, code: string): Promise<CodeCheck> {
    const [row] = await this.db.query<{ code_hmac: Uint8Array; failed_tries: number }>(
      `UPDATE otp_codes SET failed_tries = failed_tries + 1
        WHERE phone = $1 AND expires_at > $2 AND failed_tries < $3
        RETURNING code_hmac, failed_tries`,
      [phone, this.clock.now(), CODE_TRIES],
    );
    if (!row) return "expired";
    if (timingSafeEqual(row.code_hmac, this.mac(phone, code))) {
      const used = await this.db.query(
        "DELETE FROM otp_codes WHERE phone = $1 AND code_hmac = $2 RETURNING 1",
        [phone, row.code_hmac],
      );
      return used.length > 0 ? "ok" : "expired";
    }
    if (row.failed_tries < CODE_TRIES) return "wrong";
    await this.db.query("DELETE FROM otp_codes WHERE phone = $1 AND code_hmac = $2", [phone, row.code_hmac]);
    return "burned";
  }

  async forget(phone: string): Promise<void> {
    await this.db.query("DELETE FROM otp_codes WHERE phone = $1", [phone]);
  }

  private mac(phone: string, code: string): Buffer {
    return createHmac("sha256", this.key).update(`${phone}:${code}`).digest();
  }
}

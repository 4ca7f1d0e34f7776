import type { TokenStorage } from "../../core/storage/token_storage";
import { jwtSubject } from "../../shared/jwt_subject";

/**
 * `prefix` and the signed-in person's subject; null without a token of exactly three pieces
 * whose payload names a text subject.
 */
export async function journalPersonKey(tokens: TokenStorage, prefix: string): Promise<string | null> {
  const token = await tokens.readAccessToken();
  if (token === null || token.split(".").length !== 3) return null;
  const subject = jwtSubject(token);
  return subject === null ? null : prefix + subject;
}

export const JOURNAL_CACHE_PREFIX = "journal_cache_v1_";
export const JOURNAL_DRAFT_PREFIX = "journal_draft_v1_";

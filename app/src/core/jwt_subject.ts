import { isJsonObject } from "./json";

/**
 * The "sub" of a token's payload, without checking its signature (it only names a cache entry);
 * null for anything that is not a token of three pieces with a readable payload and a text subject.
 */
export function jwtSubject(token: string | null): string | null {
  const pieces = token?.split(".");
  const piece = pieces?.length === 3 ? pieces[1] : undefined;
  if (piece === undefined) return null;
  try {
    const base64 = piece.replace(/-/g, "+").replace(/_/g, "/");
    const padded = base64 + "=".repeat((4 - (base64.length % 4)) % 4);
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
    const payload: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    return isJsonObject(payload) && typeof payload.sub === "string" ? payload.sub : null;
  } catch {
    return null;
  }
}

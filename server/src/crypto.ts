import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes } from "node:crypto";
import { LRUCache } from "lru-cache";

/** A key for one purpose, derived from a server secret, so one secret never serves two uses. */
export function deriveKey(secret: Buffer, purpose: string): Buffer {
  return Buffer.from(hkdfSync("sha256", secret, Buffer.alloc(0), `pelorin ${purpose}`, 32));
}

export const sha256 = (data: string | Buffer): Buffer => createHash("sha256").update(data).digest();

export interface Sealer {
  seal(plain: string, context: string): Buffer;
  /** Opens a sealed value, given as its bytes or as their hex (SQL's encode(value, 'hex')). */
  open(sealed: Uint8Array | string, context: string): string;
}

/**
 * AES-256-GCM: 12-byte random nonce, ciphertext, 16-byte tag. The context (owner and kind)
 * is authenticated, so a sealed value moved to another person's row no longer opens.
 *
 * A decipher costs about as much as the rest of a list request, so opened values are kept in a
 * bounded LRU keyed by context and ciphertext: the same pair always opens to the same text, so
 * the cache is never stale, whichever process wrote the row. It holds nothing the key in the
 * same memory would not give.
 */
export function createSealer(key: Buffer, cacheBytes = 16 * 1024 * 1024): Sealer {
  const opened = new LRUCache<string, string>({
    maxSize: cacheBytes,
    sizeCalculation: (text, id) => 2 * (text.length + id.length),
  });
  const decipher = (bytes: Buffer, context: string) => {
    const d = createDecipheriv("aes-256-gcm", key, bytes.subarray(0, 12));
    d.setAAD(Buffer.from(context));
    d.setAuthTag(bytes.subarray(bytes.length - 16));
    return Buffer.concat([d.update(bytes.subarray(12, bytes.length - 16)), d.final()]).toString("utf8");
  };
  return {
    seal(plain, context) {
      const iv = randomBytes(12);
      const cipher = createCipheriv("aes-256-gcm", key, iv);
      cipher.setAAD(Buffer.from(context));
      const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
      return Buffer.concat([iv, body, cipher.getAuthTag()]);
    },
    open(sealed, context) {
      const hex =
        typeof sealed === "string"
          ? sealed
          : Buffer.from(sealed.buffer, sealed.byteOffset, sealed.byteLength).toString("hex");
      const id = `${context} ${hex}`;
      let text = opened.get(id);
      if (text === undefined) {
        text = decipher(Buffer.from(hex, "hex"), context);
        opened.set(id, text);
      }
      return text;
    },
  };
}

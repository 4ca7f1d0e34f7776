import { execFileSync } from "node:child_process";
import { createDecipheriv, createECDH, hkdfSync, randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { Agent, createServer } from "node:https";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { importJWK, jwtVerify } from "jose";
import { tempDir } from "./helpers.ts";

export type Delivery = { endpoint: string; text: string; ttl: string | undefined };

/** A browser's side of one subscription: its keys, and the decryption of what it is sent (RFC 8291). */
export function browserKeys() {
  const ecdh = createECDH("prime256v1");
  const publicKey = ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    keys: { p256dh: publicKey.toString("base64url"), auth: auth.toString("base64url") },
    decrypt(body: Buffer): string {
      const salt = body.subarray(0, 16);
      const idLength = body.readUInt8(20);
      const senderKey = body.subarray(21, 21 + idLength);
      const record = body.subarray(21 + idLength);
      const secret = ecdh.computeSecret(senderKey);
      const info = Buffer.concat([Buffer.from("WebPush: info\0"), publicKey, senderKey]);
      const ikm = Buffer.from(hkdfSync("sha256", secret, auth, info, 32));
      const cek = Buffer.from(hkdfSync("sha256", ikm, salt, "Content-Encoding: aes128gcm\0", 16));
      const nonce = Buffer.from(hkdfSync("sha256", ikm, salt, "Content-Encoding: nonce\0", 12));
      const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
      decipher.setAuthTag(record.subarray(record.length - 16));
      const padded = Buffer.concat([
        decipher.update(record.subarray(0, record.length - 16)),
        decipher.final(),
      ]);
      // The last record ends with the delimiter 2, then any zero padding.
      let end = padded.length - 1;
      while (end >= 0 && padded[end] === 0) end--;
      if (padded[end] !== 2) throw new Error("the record has no final delimiter");
      return padded.subarray(0, end).toString("utf8");
    },
  };
}

/**
 * A push service on 127.0.0.1 over TLS, with a certificate of its own that `agent` trusts. It checks
 * each message's VAPID signature against `vapidKey`, decrypts it with the subscription's keys, and
 * answers with what `answer` gives for its endpoint (201 unless told).
 */
export async function pushReceiver(vapidKey: string) {
  const dir = await tempDir("pelorin-push-");
  const [key, cert] = [join(dir, "key.pem"), join(dir, "cert.pem")];
  execFileSync(
    "openssl",
    [
      ...["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes"],
      ...["-keyout", key, "-out", cert, "-days", "2", "-subj", "/CN=127.0.0.1"],
      ...["-addext", "subjectAltName=IP:127.0.0.1"],
    ],
    { stdio: "ignore" },
  );
  const browsers = new Map<string, ReturnType<typeof browserKeys>>();
  const deliveries: Delivery[] = [];
  const answers = new Map<string, number[]>();
  const problems: string[] = [];
  const q = Buffer.from(vapidKey, "base64url");
  const signer = await importJWK(
    {
      kty: "EC",
      crv: "P-256",
      x: q.subarray(1, 33).toString("base64url"),
      y: q.subarray(33, 65).toString("base64url"),
    },
    "ES256",
  );

  const server = createServer({ key: readFileSync(key), cert: readFileSync(cert) }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", async () => {
      const endpoint = `${base}${req.url}`;
      try {
        const [, token, k] = /^vapid t=([\w.-]+), k=([\w-]+)$/.exec(req.headers.authorization ?? "") ?? [];
        if (!token || k !== vapidKey) throw new Error("no VAPID authorization with our key");
        await jwtVerify(token, signer, { audience: base });
        if (req.headers["content-encoding"] !== "aes128gcm") throw new Error("not aes128gcm");
        const status = answers.get(endpoint)?.shift() ?? 201;
        if (status === 201) {
          const browser = browsers.get(endpoint);
          if (!browser) throw new Error(`unknown endpoint ${endpoint}`);
          const ttl = req.headers.ttl;
          deliveries.push({ endpoint, text: browser.decrypt(Buffer.concat(chunks)), ttl: [ttl].flat()[0] });
        }
        res.writeHead(status).end();
      } catch (error) {
        problems.push(String(error));
        res.writeHead(400).end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const base = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let seq = 0;

  return {
    agent: new Agent({ ca: readFileSync(cert) }),
    deliveries,
    /** Failures of the signature, encryption or endpoint: a test expects none. */
    problems,
    /** A new browser subscription on this service. */
    subscribe() {
      const endpoint = `${base}/push/${++seq}`;
      const browser = browserKeys();
      browsers.set(endpoint, browser);
      return { endpoint, expirationTime: null, keys: browser.keys };
    },
    /** The statuses to answer the next messages to `endpoint` with, in order. */
    answer(endpoint: string, ...statuses: number[]) {
      answers.set(endpoint, statuses);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

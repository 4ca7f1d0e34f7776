import { createHmac } from "node:crypto";
import ipaddr from "ipaddr.js";
import type { Db } from "../db/db.ts";

/** How long (in whole seconds) the next attempt must wait, given the earlier hits of one bucket, oldest first. */
export type Policy = { spanSec: number; wait(hits: Date[], now: Date): number };

const secondsUntil = (at: number, now: Date) => Math.max(0, Math.ceil((at - now.getTime()) / 1000));

/** At most `max` hits in any `sec` seconds, for each pair. */
export function windows(...limits: { sec: number; max: number }[]): Policy {
  return {
    spanSec: Math.max(...limits.map((l) => l.sec)),
    wait(hits, now) {
      let wait = 0;
      for (const { sec, max } of limits) {
        const inside = hits.filter((h) => now.getTime() - h.getTime() < sec * 1000);
        const leaving = inside[inside.length - max];
        if (leaving) wait = Math.max(wait, secondsUntil(leaving.getTime() + sec * 1000, now));
      }
      return wait;
    },
  };
}

/**
 * Within `spanSec`: `free` hits pass at once; each later one waits 2^(n - free) seconds after the
 * previous (at most `maxDelaySec`); from `lockAt` hits on (if given), nothing passes until the oldest of them ages out.
 */
export function backoff(p: { spanSec: number; free: number; maxDelaySec: number; lockAt?: number }): Policy {
  return {
    spanSec: p.spanSec,
    wait(hits, now) {
      const n = hits.length;
      const locker = p.lockAt ? hits[n - p.lockAt] : undefined;
      if (locker) return secondsUntil(locker.getTime() + p.spanSec * 1000, now);
      const last = hits[n - 1];
      if (n < p.free || !last) return 0;
      return secondsUntil(last.getTime() + Math.min(2 ** (n - p.free), p.maxDelaySec) * 1000, now);
    },
  };
}

export type Rule = { bucket: string; policy: Policy };

const dayMs = 86_400_000;
const maxRemembered = 10_000;

/**
 * The address a limit counts: an IPv6 client gets a whole /64 from its provider, so the /64 is
 * the one address; an IPv4-mapped IPv6 address is its IPv4 address.
 */
export function clientAddress(ip: string): string {
  if (!ipaddr.isValid(ip)) return ip;
  const address = ipaddr.process(ip);
  if (address.kind() === "ipv4") return address.toString();
  return `${(address as ipaddr.IPv6).parts
    .slice(0, 4)
    .map((p) => p.toString(16))
    .join(":")}::/64`;
}

/** Limits kept in the database, so every server process shares them; buckets name phones and addresses, so only their HMAC is stored. */
export class RateLimiter {
  /**
   * A refusal records nothing, so a refused bucket stays refused until its wait ends: this process
   * answers the repeats itself, and a flood costs the database one transaction, not one a request.
   */
  private readonly refusedUntil = new Map<string, number>();

  constructor(
    private readonly db: Db,
    private readonly key: Buffer,
  ) {}

  /**
   * Records one hit in every bucket if all of them allow it now. Otherwise records nothing and
   * gives the first refusing rule with its wait in seconds.
   */
  async take(rules: Rule[], now: Date): Promise<{ rule: Rule; wait: number } | undefined> {
    for (const rule of rules) {
      const until = this.refusedUntil.get(rule.bucket) ?? 0;
      if (until > now.getTime()) return { rule, wait: Math.ceil((until - now.getTime()) / 1000) };
    }
    const refused = await this.takeInDb(rules, now);
    if (refused) {
      if (this.refusedUntil.size >= maxRemembered) this.refusedUntil.clear();
      this.refusedUntil.set(refused.rule.bucket, now.getTime() + refused.wait * 1000);
    }
    return refused;
  }

  private takeInDb(rules: Rule[], now: Date): Promise<{ rule: Rule; wait: number } | undefined> {
    return this.db.transaction(async (tx) => {
      for (const rule of rules) {
        const bucket = this.mac(rule.bucket);
        await tx.query("SELECT pg_advisory_xact_lock(hashtext($1))", [bucket]);
        const rows = await tx.query<{ at: Date }>(
          "SELECT at FROM rate_hits WHERE bucket = $1 AND at > $2 ORDER BY at",
          [bucket, new Date(now.getTime() - rule.policy.spanSec * 1000)],
        );
        const wait = rule.policy.wait(
          rows.map((r) => r.at),
          now,
        );
        if (wait > 0) return { rule, wait };
      }
      for (const { bucket } of rules) {
        await tx.query("INSERT INTO rate_hits (bucket, at) VALUES ($1, $2)", [this.mac(bucket), now]);
      }
      await tx.query("DELETE FROM rate_hits WHERE at < $1", [new Date(now.getTime() - dayMs)]);
      return undefined;
    });
  }

  /** Takes back the hits recorded at `at` (the attempt did not count). */
  async release(buckets: string[], at: Date): Promise<void> {
    for (const bucket of buckets) this.refusedUntil.delete(bucket);
    await this.db.query("DELETE FROM rate_hits WHERE bucket = ANY($1) AND at = $2", [
      buckets.map((b) => this.mac(b)),
      at,
    ]);
  }

  async clear(bucket: string): Promise<void> {
    this.refusedUntil.delete(bucket);
    await this.db.query("DELETE FROM rate_hits WHERE bucket = $1", [this.mac(bucket)]);
  }

  private mac(bucket: string): string {
    return createHmac("sha256", this.key).update(bucket).digest("base64url");
  }
}

import { createHmac } from "node:crypto";
import ipaddr from "ipaddr.js";
import type { Db } from "../db/db.ts";

/**
 * How long (in whole seconds) the next attempt must wait, given the newest `recent` earlier hits
 * of one bucket within `spanSec`, oldest first.
 */
export type Policy = { spanSec: number; recent: number; wait(hits: Date[], now: Date): number };

const secondsUntil = (at: number, now: Date) => Math.max(0, Math.ceil((at - now.getTime()) / 1000));

/** At most `max` hits in any `sec` seconds, for each pair. */
export function windows(...limits: { sec: number; max: number }[]): Policy & { windows: typeof limits } {
  return {
    windows: limits,
    spanSec: Math.max(...limits.map((l) => l.sec)),
    // The wait of each window depends on its newest `max` hits only.
    recent: Math.max(...limits.map((l) => l.max)),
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
export function backoff<P extends { spanSec: number; free: number; maxDelaySec: number; lockAt?: number }>(
  p: P,
): Policy & { backoff: P } {
  return {
    backoff: p,
    spanSec: p.spanSec,
    // Past the hit whose delay reaches the ceiling, more hits change nothing but the lock.
    recent: p.lockAt ?? p.free + Math.ceil(Math.log2(p.maxDelaySec)) + 1,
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

/** One bucket of a limit: the limit's name and the key it counts, such as a phone or an address. */
export type Rule = { name: string; bucket: string; policy: Policy };

const dayMs = 86_400_000;
const maxRemembered = 10_000;

/** The first `bits` of an IPv6 address, as `prefix::/bits` (bits a multiple of 16). */
const ipv6Prefix = (address: ipaddr.IPv6, bits: number) =>
  `${address.parts
    .slice(0, bits / 16)
    .map((p) => p.toString(16))
    .join(":")}::/${bits}`;

/**
 * The address a limit counts: an IPv6 client gets a whole /64 from its provider, so the /64 is
 * the one address; an IPv4-mapped IPv6 address is its IPv4 address.
 */
export function clientAddress(ip: string): string {
  if (!ipaddr.isValid(ip)) return ip;
  const address = ipaddr.process(ip);
  if (address.kind() === "ipv4") return address.toString();
  return ipv6Prefix(address as ipaddr.IPv6, 64);
}

/**
 * The network an address belongs to: one home or office line holds an IPv6 /48 (65,536 /64s), and
 * one IPv4 /24 is the smallest block that is routed as a whole.
 */
export function clientNetwork(ip: string): string {
  if (!ipaddr.isValid(ip)) return ip;
  const address = ipaddr.process(ip);
  if (address.kind() === "ipv4") return `${address.toByteArray().slice(0, 3).join(".")}.0/24`;
  return ipv6Prefix(address as ipaddr.IPv6, 48);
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
    /** Told of every refusal, with the refusing limit's name. */
    private readonly onRefused: (name: string) => void = () => {},
  ) {}

  /**
   * Records one hit in every bucket if all of them allow it now. Otherwise records nothing and
   * gives the first refusing rule with its wait in seconds.
   */
  async take(rules: Rule[], now: Date): Promise<{ rule: Rule; wait: number } | undefined> {
    for (const rule of rules) {
      const until = this.refusedUntil.get(rule.bucket) ?? 0;
      if (until > now.getTime()) {
        this.onRefused(rule.name);
        return { rule, wait: Math.ceil((until - now.getTime()) / 1000) };
      }
    }
    const refused = await this.takeInDb(rules, now);
    if (refused) {
      this.onRefused(refused.rule.name);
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
          "SELECT at FROM rate_hits WHERE bucket = $1 AND at > $2 ORDER BY at DESC LIMIT $3",
          [bucket, new Date(now.getTime() - rule.policy.spanSec * 1000), rule.policy.recent],
        );
        const wait = rule.policy.wait(rows.map((r) => r.at).reverse(), now);
        if (wait > 0) return { rule, wait };
      }
      for (const { bucket } of rules) {
        await tx.query("INSERT INTO rate_hits (bucket, at) VALUES ($1, $2)", [this.mac(bucket), now]);
      }
      await tx.query("DELETE FROM rate_hits WHERE at < $1", [new Date(now.getTime() - dayMs)]);
      return undefined;
    });
  }

  /** Takes back one hit recorded at `at` in each bucket (the attempt did not count). */
  async release(buckets: string[], at: Date): Promise<void> {
    for (const bucket of buckets) this.refusedUntil.delete(bucket);
    await this.db.transaction(async (tx) => {
      for (const bucket of buckets.map((b) => this.mac(b))) {
        await tx.query("SELECT pg_advisory_xact_lock(hashtext($1))", [bucket]);
        // Parallel attempts may share the instant: only this one's hit goes.
        await tx.query(
          "DELETE FROM rate_hits WHERE ctid = (SELECT ctid FROM rate_hits WHERE bucket = $1 AND at = $2 LIMIT 1)",
          [bucket, at],
        );
      }
    });
  }

  async clear(bucket: string): Promise<void> {
    this.refusedUntil.delete(bucket);
    await this.db.query("DELETE FROM rate_hits WHERE bucket = $1", [this.mac(bucket)]);
  }

  private mac(bucket: string): string {
    return createHmac("sha256", this.key).update(bucket).digest("base64url");
  }
}

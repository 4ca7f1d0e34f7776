/*
 * Checks what a browser sends to add, renew or remove a push subscription, and shapes the public
 * key's answer. A new endpoint has to pass the host check before it is stored, because PushSender
 * later posts to it. Renewal reuses Subscription for the new endpoint, while the old one is only
 * looked up in the database and so has just a length limit.
 */
import {
  PUSH_ENDPOINT_MAX_LENGTH,
  PUSH_KEY_MAX_LENGTH,
  type PushKeyAnswer,
  type PushRenewalBody,
  type PushSubscriptionBody,
} from "@pelorin/contract";
import { z } from "zod";
import { messages } from "../messages.ts";

/**
 * Checks the characters and the length without decoding: at least one URL-safe base64 character,
 * then at most two "=".
 */
const base64url = z
  .string({ error: messages.invalidPushSubscription })
  .max(PUSH_KEY_MAX_LENGTH, { error: messages.invalidPushSubscription })
  .regex(/^[\w-]+={0,2}$/, { error: messages.invalidPushSubscription });

/**
 * The URL constructor throws on malformed text; undefined lets the refinement below fail with its
 * own message instead.
 */
function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** An https address on one of the browsers' push services: the server posts to nothing else. */
const endpoint = (pushHosts: string[]) =>
  z
    .string({ error: messages.invalidPushSubscription })
    .max(PUSH_ENDPOINT_MAX_LENGTH, { error: messages.invalidPushSubscription })
    .refine(
      (text) => {
        const url = parseUrl(text);
        // The added dot keeps the match on whole labels: for the host "push.example",
        // "a.push.example" passes and "mypush.example" does not. URL lowercases the hostname, so
        // pushHosts must be in lower case.
        return (
          url?.protocol === "https:" &&
          !url.username &&
          !url.password &&
          pushHosts.some((host) => url.hostname === host || url.hostname.endsWith(`.${host}`))
        );
      },
      { error: messages.invalidPushSubscription },
    );

/** A browser's subscription, on one of `pushHosts`. */
export const Subscription = (pushHosts: string[]) =>
  z.object({
    endpoint: endpoint(pushHosts),
    expirationTime: z.number().nullable().optional(),
    keys: z.object({ p256dh: base64url, auth: base64url }, { error: messages.invalidPushSubscription }),
  }) satisfies z.ZodType<PushSubscriptionBody>;

/** A renewed subscription, with the proof of the one it replaces. */
export const Renewal = (pushHosts: string[]) =>
  z.object({
    oldEndpoint: z.string({ error: messages.invalidPushSubscription }).max(PUSH_ENDPOINT_MAX_LENGTH, {
      error: messages.invalidPushSubscription,
    }),
    oldAuth: base64url,
    subscription: Subscription(pushHosts),
  }) satisfies z.ZodType<PushRenewalBody>;

/**
 * No host check is needed, as the endpoint only selects a row of the same person to delete.
 */
export const Unsubscription = z.object({ endpoint: z.string().max(PUSH_ENDPOINT_MAX_LENGTH) });

export const PushKeyJson = z.object({ key: z.string() }) satisfies z.ZodType<PushKeyAnswer>;

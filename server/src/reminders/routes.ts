import { PUSH_ENDPOINT_MAX_LENGTH, PUSH_KEY_MAX_LENGTH, type PushSubscriptionBody } from "@pelorin/contract";
import { z } from "zod";
import type { Ctx } from "../context.ts";
import { type Api, signedIn } from "../http/api.ts";
import { messages } from "../messages.ts";
import { removeSubscription, saveSubscription } from "./store.ts";

const base64url = z
  .string({ error: messages.invalidPushSubscription })
  .max(PUSH_KEY_MAX_LENGTH, { error: messages.invalidPushSubscription })
  .regex(/^[\w-]+={0,2}$/, { error: messages.invalidPushSubscription });

/** An https address on one of the browsers' push services: the server posts to nothing else. */
const endpoint = (pushHosts: string[]) =>
  z
    .string({ error: messages.invalidPushSubscription })
    .max(PUSH_ENDPOINT_MAX_LENGTH, { error: messages.invalidPushSubscription })
    .refine(
      (text) => {
        const url = parseUrl(text);
        return (
          url?.protocol === "https:" &&
          !url.username &&
          !url.password &&
          pushHosts.some((host) => url.hostname === host || url.hostname.endsWith(`.${host}`))
        );
      },
      { error: messages.invalidPushSubscription },
    );

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

export function pushRoutes(api: Api, { db, clock, config, secrets }: Ctx): void {
  const Subscription = z.object({
    endpoint: endpoint(config.pushHosts),
    expirationTime: z.number().nullable().optional(),
    keys: z.object({ p256dh: base64url, auth: base64url }, { error: messages.invalidPushSubscription }),
  }) satisfies z.ZodType<PushSubscriptionBody>;

  api.get("/push/key", { schema: { response: { 200: z.object({ key: z.string() }) } } }, async () => ({
    key: secrets.vapid.publicKey,
  }));

  api.post(
    "/push/subscriptions",
    { bodyLimit: 4096, schema: { body: Subscription } },
    async (request, reply) => {
      const { endpoint, keys } = request.body;
      await saveSubscription(db, signedIn(request), { endpoint, ...keys }, clock.now());
      return reply.code(201).send();
    },
  );

  api.delete(
    "/push/subscriptions",
    { bodyLimit: 4096, schema: { body: z.object({ endpoint: z.string().max(PUSH_ENDPOINT_MAX_LENGTH) }) } },
    async (request, reply) => {
      await removeSubscription(db, signedIn(request).userId, request.body.endpoint);
      return reply.code(204).send();
    },
  );
}

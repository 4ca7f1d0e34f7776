import { PUSH_KEY_PATH, PUSH_RENEWAL_PATH, PUSH_SUBSCRIPTIONS_PATH } from "@pelorin/contract";
import type { Ctx } from "../context.ts";
import { type Api, signedIn } from "../http/api.ts";
import { notFound } from "../http/errors.ts";
import { PushKeyJson, Renewal, Subscription, Unsubscription } from "./schema.ts";
import { removeSubscription, renewSubscription, saveSubscription } from "./store.ts";

/**
 * Open to anyone, for the service worker, which holds no token: the public key, and the renewal of a
 * subscription by proof of the old one (its endpoint and `auth` secret) in place of a session.
 */
export function openPushRoutes(api: Api, { db, clock, config, secrets }: Ctx): void {
  api.get(PUSH_KEY_PATH, { schema: { response: { 200: PushKeyJson } } }, async () => ({
    key: secrets.vapid.publicKey,
  }));

  api.post(
    PUSH_RENEWAL_PATH,
    { bodyLimit: 4096, schema: { body: Renewal(config.pushHosts) } },
    async (request, reply) => {
      const { oldEndpoint, oldAuth, subscription } = request.body;
      const old = { endpoint: oldEndpoint, auth: oldAuth };
      const row = { endpoint: subscription.endpoint, ...subscription.keys };
      // An unknown endpoint and a wrong secret answer alike, so neither says whether the other exists.
      if (!(await renewSubscription(db, old, row, clock.now()))) throw notFound();
      return reply.code(204).send();
    },
  );
}

export function pushRoutes(api: Api, { db, clock, config }: Ctx): void {
  api.post(
    PUSH_SUBSCRIPTIONS_PATH,
    { bodyLimit: 4096, schema: { body: Subscription(config.pushHosts) } },
    async (request, reply) => {
      const { endpoint, keys } = request.body;
      await saveSubscription(db, signedIn(request), { endpoint, ...keys }, clock.now());
      return reply.code(201).send();
    },
  );

  api.delete(
    PUSH_SUBSCRIPTIONS_PATH,
    { bodyLimit: 4096, schema: { body: Unsubscription } },
    async (request, reply) => {
      await removeSubscription(db, signedIn(request).userId, request.body.endpoint);
      return reply.code(204).send();
    },
  );
}

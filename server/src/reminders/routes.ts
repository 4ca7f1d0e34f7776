import { PUSH_KEY_PATH, PUSH_SUBSCRIPTIONS_PATH } from "@pelorin/contract";
import type { Ctx } from "../context.ts";
import { type Api, signedIn } from "../http/api.ts";
import { PushKeyJson, Subscription, Unsubscription } from "./schema.ts";
import { removeSubscription, saveSubscription } from "./store.ts";

export function pushRoutes(api: Api, { db, clock, config, secrets }: Ctx): void {
  api.get(PUSH_KEY_PATH, { schema: { response: { 200: PushKeyJson } } }, async () => ({
    key: secrets.vapid.publicKey,
  }));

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

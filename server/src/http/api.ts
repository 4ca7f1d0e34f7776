import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from "fastify";
import type { Auth } from "../auth/tokens.ts";
import { unauthorized } from "./errors.ts";
import type { ZodTypeProvider } from "./schema.ts";

export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ZodTypeProvider
>;

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in person, set by the bearer check of the signed-in scope only: elsewhere it is absent. */
    auth?: Auth;
  }
}

/** The signed-in person of a request; a route outside the signed-in scope gets 401, never someone else's data. */
export function signedIn(request: FastifyRequest): Auth {
  if (!request.auth) throw unauthorized();
  return request.auth;
}

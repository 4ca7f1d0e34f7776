import type { FastifyInstance, FastifyRequest } from "fastify";
import { messages } from "../messages.ts";
import { HttpError } from "./errors.ts";

const maxDepth = 32;
// In a /u pattern a well-formed surrogate pair is one code point, so only a lone half matches \p{Cs}.
const badText = /[\0\p{Cs}]/u;
const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * Refuses what PostgreSQL cannot store (NUL), what would be changed silently on the way (lone
 * surrogates, invalid UTF-8) and nesting deep enough to exhaust the stack.
 */
function checkValue(value: unknown, depth = 0): void {
  if (typeof value === "string") {
    if (badText.test(value)) throw new HttpError(400, messages.invalidText);
  } else if (typeof value === "object" && value !== null) {
    if (depth >= maxDepth) throw new HttpError(400, messages.invalidRequest);
    for (const [key, item] of Object.entries(value)) {
      checkValue(key, depth);
      checkValue(item, depth + 1);
    }
  }
}

/** JSON bodies (UTF-8 only) and path and query texts pass `checkValue`; an empty JSON body is no body. */
export function guardInput(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser(
    "application/json",
    { parseAs: "buffer" },
    (request: FastifyRequest, raw: Buffer, done: (error: Error | null, body?: unknown) => void) => {
      // A body declared in another encoding would be read as something else than was meant.
      const charset = /;\s*charset\s*=\s*"?([^";\s]*)/i.exec(request.headers["content-type"] ?? "")?.[1];
      if (charset !== undefined && !/^utf-?8$/i.test(charset))
        return done(new HttpError(415, messages.unsupportedCharset));
      if (raw.length === 0) return done(null, undefined);
      let text: string;
      try {
        text = utf8.decode(raw);
      } catch {
        return done(new HttpError(400, messages.invalidText));
      }
      parseJson(request, text, (error, body) => {
        if (error) return done(new HttpError(400, messages.invalidRequest));
        try {
          checkValue(body);
        } catch (refusal) {
          return done(refusal as Error);
        }
        done(null, body);
      });
    },
  );
  app.addHook("preValidation", async (request) => {
    checkValue(request.params);
    checkValue(request.query);
  });
}

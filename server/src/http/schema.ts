import fastJsonStringify, { type AnySchema } from "fast-json-stringify";
import type { FastifySchemaCompiler, FastifySerializerCompiler, FastifyTypeProvider } from "fastify";
import { z } from "zod";
import { messages } from "../messages.ts";

/** Types request parts and replies from the zod schemas that routes declare. */
export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this["schema"] extends z.ZodType ? z.output<this["schema"]> : unknown;
  serializer: this["schema"] extends z.ZodType ? z.input<this["schema"]> : unknown;
}

/** A failed check answers with its own Persian message, or the general one. */
export const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema }) =>
  (data) => {
    const result = schema.safeParse(data, { error: () => messages.invalidRequest });
    if (result.success) return { value: result.data };
    return { error: new Error(result.error.issues[0]?.message ?? messages.invalidRequest) };
  };

/**
 * Replies are written by a serialiser compiled from their schema: it writes the declared members
 * only, so no undeclared one ever leaves the server, and refuses a reply that lacks a required one.
 */
export const serializerOf = (schema: z.ZodType) =>
  fastJsonStringify(z.toJSONSchema(schema, { target: "draft-07" }) as AnySchema);
export const serializerCompiler: FastifySerializerCompiler<z.ZodType> = ({ schema }) => serializerOf(schema);

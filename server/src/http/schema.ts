import type { FastifySchemaCompiler, FastifySerializerCompiler, FastifyTypeProvider } from "fastify";
import type { z } from "zod";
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

/** Replies are parsed by their schema, so no undeclared member ever leaves the server. */
export const serializerCompiler: FastifySerializerCompiler<z.ZodType> =
  ({ schema }) =>
  (data) =>
    JSON.stringify(schema.parse(data));

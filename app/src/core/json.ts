/** A JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

type Reviver = (this: unknown, key: string, value: unknown, context?: { source?: string }) => unknown;

/**
 * JSON.parse, except that a whole number written as a real ("3.0", "3e0") comes back boxed, so
 * readers of integers refuse it as a strict JSON reader would. Engines without the reviver's
 * source text (older web views) read it as the plain number.
 */
export function parseJson(text: string): unknown {
  // A long list rarely writes any number with a point or exponent outside its strings; it is then
  // read without the reviver, which costs a call for every value.
  if (!/\d[.eE]/.test(text.replace(/"(?:[^"\\]|\\.)*"/g, '""'))) return JSON.parse(text);
  const reviver: Reviver = (_key, value, context) =>
    typeof value === "number" &&
    Number.isInteger(value) &&
    context?.source !== undefined &&
    /[.eE]/.test(context.source)
      ? Object(value)
      : value;
  return JSON.parse(text, reviver as (key: string, value: unknown) => unknown);
}

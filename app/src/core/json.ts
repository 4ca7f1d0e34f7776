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

/** A member `readObject` could not read: missing, null where it may not be, or of another type. */
export class JsonFormatError extends Error {
  constructor(readonly member: string) {
    super(`member "${member}" is missing or malformed`);
    this.name = "JsonFormatError";
  }
}

/** What each kind of member reads as. */
interface Kinds {
  string: string;
  integer: number;
  boolean: boolean;
  "string[]": string[];
  "integer[]": number[];
  object: Record<string, unknown>;
  array: unknown[];
  /** Anything, absent included: for a member the reader judges itself. */
  unknown: unknown;
}
type Kind = keyof Kinds;
/** A kind; with "?" the member may also be null or absent, and reads as null then. */
type MemberKind = Kind | `${Kind}?`;
type Read<K> = K extends `${infer B extends Kind}?` ? Kinds[B] | null : K extends Kind ? Kinds[K] : never;

/** How to read each member of T: a kind whose value fits the member's type. */
export type Shape<T> = {
  readonly [M in keyof T]-?: { [K in MemberKind]: [Read<K>] extends [T[M]] ? K : never }[MemberKind];
};

/** T, except that members K may also be null: what a reader accepts that earlier forms lack. */
export type MayLack<T, K extends keyof T> = Omit<T, K> & { [M in K]: T[M] | null };

const isKind: Record<Kind, (value: unknown) => boolean> = {
  string: (v) => typeof v === "string",
  // A whole number written as a real arrives boxed (see parseJson) and is no integer.
  integer: (v) => Number.isInteger(v),
  boolean: (v) => typeof v === "boolean",
  "string[]": (v) => Array.isArray(v) && v.every((e) => typeof e === "string"),
  "integer[]": (v) => Array.isArray(v) && v.every((e) => Number.isInteger(e)),
  object: isJsonObject,
  array: Array.isArray,
  unknown: () => true,
};

/**
 * The members of the JSON object `json` that `shape` names, each of its kind; other members are
 * left out. Throws JsonFormatError naming the first member that fails, under `at` (the path of
 * the object itself, for a nested one).
 */
export function readObject<T>(json: unknown, shape: Shape<T>, at = ""): T {
  if (!isJsonObject(json)) throw new JsonFormatError(at || "(object)");
  const read: Record<string, unknown> = {};
  for (const [member, kind] of Object.entries(shape) as [string, MemberKind][]) {
    const value = json[member];
    const nullable = kind.endsWith("?");
    if (nullable && (value === undefined || value === null)) read[member] = null;
    else if (isKind[(nullable ? kind.slice(0, -1) : kind) as Kind](value)) read[member] = value;
    else throw new JsonFormatError(at ? `${at}.${member}` : member);
  }
  return read as T;
}

/** Each element of the JSON array `json`, read by `element`. */
export function readArray<T>(json: unknown, element: (json: unknown, at: string) => T, at = ""): T[] {
  if (!Array.isArray(json)) throw new JsonFormatError(at || "(array)");
  return json.map((e, i) => element(e, `${at}[${i}]`));
}

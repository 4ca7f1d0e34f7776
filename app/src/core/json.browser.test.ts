/*
 * These checks need an engine that hands the reviver each number's source text: a whole number
 * written with a point or exponent then comes back boxed, while digits inside strings change
 * nothing.
 */
import { describe, expect, it } from "vitest";
import { parseJson, readObject } from "./json";

describe("parseJson", () => {
  it("keeps a whole number written as a real apart, so an integer reader refuses it", () => {
    const [written, plain, real] = parseJson("[3.0, 3, 2.5]") as unknown[];
    expect([typeof written, plain, real]).toEqual(["object", 3, 2.5]);
    expect(JSON.stringify(written)).toBe("3");
    const read = (score: unknown) => readObject<{ score: number }>({ score }, { score: "integer" }).score;
    expect(() => read(written)).toThrow('"score"');
    expect(read(plain)).toBe(3);
  });

  // In the last row the note ends in an escaped backslash, so the next quote closes it and 3.0
  // stands outside the string.
  it.each([
    ['{"at": "12:00:00.000Z", "score": 3}', "number"],
    ['{"note": "\\" 3.0 \\"", "score": 3}', "number"],
    ['{"note": "2.5", "score": 3e0}', "object"],
    ['{"note": "a \\\\", "score": 3.0}', "object"],
  ])("tells numbers in strings from numbers: %s", (text, kind) => {
    expect(typeof (parseJson(text) as { score: unknown }).score).toBe(kind);
  });
});

import { describe, expect, it } from "vitest";
import { MoodEntry } from "../features/mood/mood_entry";
import { parseJson } from "./json";

describe("parseJson", () => {
  it("keeps a whole number written as a real apart, so an integer reader refuses it", () => {
    const [written, plain, real] = parseJson("[3.0, 3, 2.5]") as unknown[];
    expect([typeof written, plain, real]).toEqual(["object", 3, 2.5]);
    expect(JSON.stringify(written)).toBe("3");
    expect(() =>
      MoodEntry.fromJson({ id: "1", score: written, createdAt: "2025-03-20T08:00:00Z" }),
    ).toThrow();
    expect(MoodEntry.fromJson({ id: "1", score: plain, createdAt: "2025-03-20T08:00:00Z" }).score).toBe(3);
  });

  it.each([
    ['{"at": "12:00:00.000Z", "score": 3}', "number"],
    ['{"note": "\\" 3.0 \\"", "score": 3}', "number"],
    ['{"note": "2.5", "score": 3e0}', "object"],
    ['{"note": "a \\\\", "score": 3.0}', "object"],
  ])("tells numbers in strings from numbers: %s", (text, kind) => {
    expect(typeof (parseJson(text) as { score: unknown }).score).toBe(kind);
  });
});

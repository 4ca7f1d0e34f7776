import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../core/json";
import { findMoodEntry, MoodEntry, mergeMoodEntries } from "./mood_entry";

const at = (iso: string) => new Date(iso);
const entry = (id: string, iso: string, score = 3): MoodEntry => ({
  id,
  score,
  note: null,
  createdAt: at(iso),
});

describe("MoodEntry.fromJson", () => {
  it.each<[string, unknown, Partial<MoodEntry>]>([
    [
      "a full entry",
      { id: "1", score: 4, note: "خوب", createdAt: "2025-03-20T08:30:00.123Z" },
      { note: "خوب" },
    ],
    ["a null note", { id: "1", score: 4, note: null, createdAt: "2025-03-20T08:30:00Z" }, { note: null }],
    [
      "no note and extra keys",
      { id: "1", score: 4, createdAt: "2025-03-20T08:30:00Z", mood: "x" },
      { note: null },
    ],
    [
      "six fractional digits",
      { id: "1", score: 4, createdAt: "2025-03-20T08:30:00.123456Z" },
      { createdAt: at("2025-03-20T08:30:00.123Z") },
    ],
  ])("reads %s", (_, json, expected) => {
    expect(MoodEntry.fromJson(json)).toMatchObject(expected);
  });

  it("reads a time without a zone as local time", () => {
    expect(
      MoodEntry.fromJson({ id: "1", score: 2, createdAt: "2025-03-21T00:10:00" }).createdAt.toISOString(),
    ).toBe("2025-03-20T20:40:00.000Z");
  });

  it.each<[string, unknown]>([
    ["a score as text", { id: "1", score: "3", createdAt: "2025-03-20T08:30:00Z" }],
    ["a fractional score", { id: "1", score: 3.5, createdAt: "2025-03-20T08:30:00Z" }],
    ["a numeric id", { id: 1, score: 3, createdAt: "2025-03-20T08:30:00Z" }],
    ["a numeric note", { id: "1", score: 3, note: 5, createdAt: "2025-03-20T08:30:00Z" }],
    ["an unparsable date", { id: "1", score: 3, createdAt: "yesterday" }],
    ["no date", { id: "1", score: 3 }],
    ["an array", [1]],
  ])("refuses %s", (_, json) => {
    expect(() => MoodEntry.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe("MoodEntry.toJson", () => {
  it("writes UTC with Z, keys in order, the note as null when absent", () => {
    // 00:10 on 21 March in Tehran is the previous UTC day.
    const json = MoodEntry.toJson({ id: "a", score: 5, note: null, createdAt: new Date(2025, 2, 21, 0, 10) });
    expect(JSON.stringify(json)).toBe(
      '{"id":"a","score":5,"note":null,"createdAt":"2025-03-20T20:40:00.000Z"}',
    );
    expect(MoodEntry.fromJson(json).createdAt).toEqual(new Date(2025, 2, 21, 0, 10));
  });
});

describe("mergeMoodEntries", () => {
  const a = entry("a", "2025-03-20T10:00:00Z");
  const b = entry("b", "2025-03-19T10:00:00+03:30");
  it("gives a list merged with itself once, oldest first", () => {
    expect(mergeMoodEntries([a, b], [a, b]).map((e) => e.id)).toEqual(["b", "a"]);
  });

  it("keeps the second list's entry for a shared id, and changes neither input", () => {
    const aPrime = { ...a, score: 5 };
    const first = [a];
    expect(mergeMoodEntries(first, [aPrime])).toEqual([aPrime]);
    expect(first).toEqual([a]);
  });
});

describe("findMoodEntry", () => {
  const sent = new Date("2025-03-20T08:00:00.123Z");
  const entries = [
    { id: "s-1", score: 2, note: null, createdAt: new Date("2025-03-20T07:00:00Z") },
    { id: "s-2", score: 4, note: null, createdAt: sent },
  ];
  it.each<[string, string, string | undefined]>([
    ["its own id", "s-1", "s-1"],
    [
      "a local id whose check-in the server now holds under its id",
      `local-mood-${sent.getTime() * 1000 + 456}`,
      "s-2",
    ],
    ["a local id of another instant", `local-mood-${sent.getTime() * 1000 + 1000}`, undefined],
    ["an unknown id", "s-9", undefined],
  ])("finds an entry by %s", (_, id, found) => {
    expect(findMoodEntry(entries, id)?.id).toBe(found);
  });
});

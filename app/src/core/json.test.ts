/*
 * Runs readObject and readArray mostly over one good sample that has a member of each kind,
 * changed one member at a time, so a refusal can only come from that change. Refusals are compared
 * through failedMember, which turns the thrown error into the path it names. Boxed numbers are
 * made with Object(), so nothing here depends on the engine's reviver.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError, readArray, readObject, type Shape } from "./json";

interface Sample {
  id: string;
  score: number;
  done: boolean;
  tags: string[];
  days: number[];
  note: string | null;
  nested: Record<string, unknown>;
  list: unknown[];
  any: unknown;
}

const shape: Shape<Sample> = {
  id: "string",
  score: "integer",
  done: "boolean",
  tags: "string[]",
  days: "integer[]",
  note: "string?",
  nested: "object",
  list: "array",
  any: "unknown",
};

const good: Sample = {
  id: "a",
  score: 3,
  done: false,
  tags: ["x"],
  days: [0, 6],
  note: "متن",
  nested: { k: 1 },
  list: [1, "b"],
  any: 7,
};

/** The member JsonFormatError names when `read` throws, or null when it reads. */
function failedMember(read: () => unknown): string | null {
  try {
    read();
    return null;
  } catch (error) {
    // Another error, such as a TypeError from reading a member of null, fails the test here
    // instead of counting as a refusal.
    expect(error).toBeInstanceOf(JsonFormatError);
    return (error as JsonFormatError).member;
  }
}

describe("readObject", () => {
  it("reads every kind, leaves out members it was not asked for", () => {
    expect(readObject<Sample>({ ...good, extra: "x" }, shape)).toEqual(good);
  });

  // Spreading `undefined` leaves the key in place, but readObject looks only at the value, so it
  // reads like an absent member. toMatchObject then compares just the changed member.
  it.each<[string, Partial<Record<keyof Sample, unknown>>, Partial<Sample>]>([
    ["a null optional member as null", { note: null }, { note: null }],
    ["an absent optional member as null", { note: undefined }, { note: null }],
    ["an absent unknown member as it is", { any: undefined }, { any: undefined }],
    ["empty lists", { tags: [], days: [] }, { tags: [], days: [] }],
  ])("reads %s", (_, change, expected) => {
    expect(readObject<Sample>({ ...good, ...change }, shape)).toMatchObject(expected);
  });

  // Object(3) has the type "object", so Number.isInteger refuses it although it prints as 3.
  it.each<[string, Partial<Record<keyof Sample, unknown>>, keyof Sample]>([
    ["a number for a string", { id: 1 }, "id"],
    ["a missing required member", { id: undefined }, "id"],
    ["null for a required member", { score: null }, "score"],
    ["a text for an integer", { score: "3" }, "score"],
    ["a real for an integer", { score: 2.5 }, "score"],
    ["a boxed real written for a whole number", { score: Object(3) }, "score"],
    ["a text for a boolean", { done: "true" }, "done"],
    ["a list with a number for texts", { tags: ["x", 1] }, "tags"],
    ["a list with a boxed real for integers", { days: [1, Object(2)] }, "days"],
    ["a text for a list", { tags: "x" }, "tags"],
    ["a number for an optional text", { note: 5 }, "note"],
    ["an array for an object", { nested: [] }, "nested"],
    ["null for an object", { nested: null }, "nested"],
    ["an object for an array", { list: {} }, "list"],
  ])("refuses %s, naming the member", (_, change, member) => {
    expect(failedMember(() => readObject<Sample>({ ...good, ...change }, shape))).toBe(member);
  });

  it.each<[string, unknown]>([
    ["an array", [good]],
    ["null", null],
    ["a text", "{}"],
  ])("refuses %s in place of the object", (_, json) => {
    // Without a path there is no member to blame, so the error names "(object)".
    expect(failedMember(() => readObject<Sample>(json, shape))).toBe("(object)");
  });

  it("names a nested member by its path", () => {
    // The failing member is joined to the path given with a dot. When the value is no object at
    // all, as 5 below, the path stands alone.
    const read = () => readObject<{ id: string }>({ id: 1 }, { id: "string" }, "plan.items[2]");
    expect(failedMember(read)).toBe("plan.items[2].id");
    expect(failedMember(() => readObject<{ id: string }>(5, { id: "string" }, "user"))).toBe("user");
  });
});

describe("readArray", () => {
  // readArray builds each element's path and this passes it on: "list" becomes "list[1]", and
  // readObject makes that "list[1].id".
  const item = (json: unknown, at: string) => readObject<{ id: string }>(json, { id: "string" }, at);

  it("reads each element, an empty list as empty", () => {
    expect(readArray([{ id: "a" }, { id: "b", x: 1 }], item)).toEqual([{ id: "a" }, { id: "b" }]);
    expect(readArray([], item)).toEqual([]);
  });

  it("names the element that fails, and refuses what is no array", () => {
    expect(failedMember(() => readArray([{ id: "a" }, {}], item, "list"))).toBe("list[1].id");
    expect(failedMember(() => readArray({ id: "a" }, item))).toBe("(array)");
  });
});

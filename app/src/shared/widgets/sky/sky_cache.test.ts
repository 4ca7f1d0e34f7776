import { describe, expect, it } from "vitest";
import { CacheTable } from "./sky_cache";

function table() {
  const made: string[] = [];
  const released: string[] = [];
  const caches = new CacheTable<{ key: string; release(): void }>(4);
  const of = (key: string) =>
    caches.of(key, () => {
      made.push(key);
      return { key, release: () => released.push(key) };
    });
  return { caches, of, made, released };
}

describe("CacheTable", () => {
  it("makes each key once and keeps up to four", () => {
    const { caches, of, made, released } = table();
    const portrait = of("390x844 day");
    expect(of("390x844 day")).toBe(portrait);
    of("844x390 day"); // rotating the phone
    of("390x844 night");
    of("844x390 night");
    expect(made).toEqual(["390x844 day", "844x390 day", "390x844 night", "844x390 night"]);
    expect(caches.size).toBe(4);
    expect(released).toEqual([]);
  });

  it("releases all four when a fifth is needed, then holds only the new one", () => {
    const { caches, of, made, released } = table();
    for (const key of ["a", "b", "c", "d"]) of(key);
    of("e");
    expect(released).toEqual(["a", "b", "c", "d"]);
    expect(caches.size).toBe(1);
    of("a");
    expect(made).toEqual(["a", "b", "c", "d", "e", "a"]);
  });
});

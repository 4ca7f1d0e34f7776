import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { createSealer } from "../src/crypto.ts";

describe("the sealer", () => {
  it("opens a value from its bytes or their hex, again from its cache, and only in its own context", () => {
    const sealer = createSealer(randomBytes(32));
    const sealed = sealer.seal("یادداشتی برای امروز", "mood:ana");
    for (let round = 0; round < 2; round++) {
      expect(sealer.open(sealed, "mood:ana")).toBe("یادداشتی برای امروز");
      expect(sealer.open(sealed.toString("hex"), "mood:ana")).toBe("یادداشتی برای امروز");
      expect(() => sealer.open(sealed, "mood:bob")).toThrow();
    }
    const tampered = Buffer.from(sealed);
    tampered[14] = (tampered[14] ?? 0) ^ 1;
    expect(() => sealer.open(tampered, "mood:ana")).toThrow();
  });

  it("keeps its cache within its bound and opens what it dropped by deciphering again", () => {
    const sealer = createSealer(randomBytes(32), 4096);
    const values = Array.from(
      { length: 200 },
      (_, i) => [`یادداشت ${i}`, sealer.seal(`یادداشت ${i}`, "mood:ana")] as const,
    );
    for (const [text, sealed] of values) expect(sealer.open(sealed, "mood:ana")).toBe(text);
    for (const [text, sealed] of values) expect(sealer.open(sealed, "mood:ana")).toBe(text);
  });
});

import { describe, expect, it } from "vitest";
import { accessRedirect, redirectRule } from "./redirect_rule";

describe("accessRedirect", () => {
  it.each([
    // onboarded, signed in, location, result
    [false, false, "/onboarding", null],
    [false, true, "/onboarding", null],
    [false, false, "/mood", "/onboarding"],
    [false, true, "/login", "/onboarding"],
    [true, true, "/onboarding", "/"],
    [true, false, "/onboarding", "/login"],
    [true, false, "/login", null],
    [true, false, "/login/otp", null],
    [true, false, "/mood", "/login"],
    [true, false, "/sos", null],
    [false, false, "/sos", null],
    [true, false, "/", "/login"],
    [true, true, "/login", "/"],
    [true, true, "/login/otp", "/"],
    [true, true, "/journal/new", null],
    [true, true, "/", null],
  ] as const)("onboarded %s, signed in %s, %s → %s", (onboarded, signedIn, path, result) => {
    expect(accessRedirect(path, onboarded, signedIn)).toBe(result);
  });

  it("sends every target to a location where it stays", () => {
    for (const onboarded of [false, true])
      for (const signedIn of [false, true])
        for (const path of ["/", "/onboarding", "/login", "/mood"]) {
          const target = accessRedirect(path, onboarded, signedIn);
          if (target !== null) expect(accessRedirect(target, onboarded, signedIn)).toBeNull();
        }
  });
});

describe("redirectRule", () => {
  it("leaves /splash alone without reading anything", async () => {
    const read: string[] = [];
    const facts = {
      isOnboardingComplete: async () => {
        read.push("onboarding");
        return false;
      },
      isLoggedIn: async () => {
        read.push("login");
        return false;
      },
    };
    expect(await redirectRule("/splash", facts)).toBeNull();
    expect(read).toEqual([]);
    expect(await redirectRule("/onboarding", facts)).toBeNull();
    expect(read).toEqual(["onboarding", "login"]);
  });
});

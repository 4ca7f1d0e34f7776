import { describe, expect, it } from "vitest";
import { splashDestination } from "./splash_routing";

const never = new Promise<never>(() => {});

describe("splashDestination", () => {
  it.each<[string, boolean, boolean, () => Promise<boolean>, string]>([
    ["a fresh install", false, false, () => never, "/onboarding"],
    ["onboarded, signed out", true, false, () => never, "/login"],
    ["signed in with a complete profile", true, true, async () => false, "/"],
    ["signed in, needing the setup", true, true, async () => true, "/profile/setup"],
    [
      "signed in, the lookup failing offline",
      true,
      true,
      async () => Promise.reject(new Error("offline")),
      "/",
    ],
  ])("%s → %s", async (_, onboarded, signedIn, needsAccountSetup, destination) => {
    expect(
      await splashDestination({
        isOnboardingComplete: Promise.resolve(onboarded),
        isLoggedIn: Promise.resolve(signedIn),
        minimumShown: Promise.resolve(),
        needsAccountSetup,
      }),
    ).toBe(destination);
  });

  it("waits for the minimum time as well as the session", async () => {
    let shown = false;
    let release: () => void = () => {};
    const inputs = {
      isOnboardingComplete: Promise.resolve(false),
      isLoggedIn: Promise.resolve(false),
      needsAccountSetup: async () => false,
    };
    const destination = splashDestination({
      ...inputs,
      minimumShown: new Promise<void>((resolve) => (release = resolve)),
    }).then((d) => {
      shown = true;
      return d;
    });
    // The same call with the time already up, started later, has answered: this one would have too.
    await splashDestination({ ...inputs, minimumShown: Promise.resolve() }).then((d) => d);
    expect(shown).toBe(false);
    release();
    expect(await destination).toBe("/onboarding");
  });
});

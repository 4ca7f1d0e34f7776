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
    const destination = splashDestination({
      isOnboardingComplete: Promise.resolve(false),
      isLoggedIn: Promise.resolve(false),
      minimumShown: new Promise<void>((resolve) => (release = resolve)),
      needsAccountSetup: async () => false,
    }).then((d) => {
      shown = true;
      return d;
    });
    // Every settled promise has run its callbacks by the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toBe(false);
    release();
    expect(await destination).toBe("/onboarding");
  });
});

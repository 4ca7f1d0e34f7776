export const SPLASH_MINIMUM_MS = 2100;

export interface SplashInputs {
  isOnboardingComplete: Promise<boolean>;
  isLoggedIn: Promise<boolean>;
  minimumShown: Promise<void>;
  needsAccountSetup: () => Promise<boolean>;
}

/** Where the splash sends the person once it has shown long enough and knows the session. */
export async function splashDestination(inputs: SplashInputs): Promise<string> {
  const [onboarded, signedIn] = await Promise.all([
    inputs.isOnboardingComplete,
    inputs.isLoggedIn,
    inputs.minimumShown,
  ]);
  if (!onboarded) return "/onboarding";
  if (!signedIn) return "/login";
  try {
    return (await inputs.needsAccountSetup()) ? "/profile/setup" : "/";
  } catch {
    // Offline or refused: the home tab still works from its caches.
    return "/";
  }
}

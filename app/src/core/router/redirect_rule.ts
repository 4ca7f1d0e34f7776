/** The access rule: where a navigation to `path` must go instead, or null to stay. */
export function accessRedirect(path: string, onboarded: boolean, signedIn: boolean): string | null {
  // Help in a crisis needs no account and no introduction first; it holds nothing personal.
  if (path === "/sos") return null;
  const atOnboarding = path === "/onboarding";
  const atLogin = path.startsWith("/login");
  if (!onboarded) return atOnboarding ? null : "/onboarding";
  if (atOnboarding) return signedIn ? "/" : "/login";
  if (!signedIn && !atLogin) return "/login";
  if (signedIn && atLogin) return "/";
  return null;
}

export interface SessionFacts {
  isOnboardingComplete(): Promise<boolean>;
  isLoggedIn(): Promise<boolean>;
}

/**
 * "/splash" and "/sos" stay without reading anything (the store may be locked); every other run
 * reads both facts, onboarding first.
 */
export async function redirectRule(path: string, facts: SessionFacts): Promise<string | null> {
  if (path === "/splash" || path === "/sos") return null;
  const onboarded = await facts.isOnboardingComplete();
  const signedIn = await facts.isLoggedIn();
  return accessRedirect(path, onboarded, signedIn);
}

import { lazy } from "react";
import { OtpVerifyPage } from "../../features/auth/otp_verify_page";
import { PhoneLoginPage } from "../../features/auth/phone_login_page";
import { BrandSplashPage } from "../../features/onboarding/brand_splash_page";
import { OnboardingPage } from "../../features/onboarding/onboarding_page";
import { ProfilePage } from "../../features/profile/profile_page";
import { ProfileSetupPage } from "../../features/profile/profile_setup_page";
import { placeholder } from "./placeholder_page";
import type { RouteDef } from "./router";
import type { Screen, ShellScreen } from "./screens";

const page = (pattern: string, screen: Screen = placeholder(pattern)) => ({
  kind: "page" as const,
  pattern,
  screen,
});

/** Matched in this order: "/journal/new" and "/exercises/history" stand before the routes with an id. */
export const appRoutes: ReadonlyArray<RouteDef<Screen, ShellScreen>> = [
  page("/splash", BrandSplashPage),
  page("/onboarding", OnboardingPage),
  page("/login", PhoneLoginPage),
  page("/login/otp", OtpVerifyPage),
  page("/sos"),
  page("/sleep"),
  page("/mood"),
  page("/mood/day/:id"),
  page("/profile", ProfilePage),
  page("/profile/setup", ProfileSetupPage),
  page("/journal/new"),
  page("/journal/:id"),
  page("/exercises/history"),
  page("/exercises/:slug"),
  {
    kind: "shell",
    shell: lazy(() => import("../../features/home/home_shell").then((m) => ({ default: m.HomeShell }))),
    branches: [
      { path: "/", screen: placeholder("/") },
      { path: "/journal", screen: placeholder("/journal") },
      { path: "/exercises", screen: placeholder("/exercises") },
      { path: "/meditations", screen: placeholder("/meditations") },
      { path: "/habits", screen: placeholder("/habits") },
    ],
  },
];

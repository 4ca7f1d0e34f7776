import { type ComponentType, lazy } from "react";
import { BrandSplashPage } from "../../features/onboarding/brand_splash_page";
import { placeholder } from "./placeholder_page";
import type { RouteDef } from "./router";
import type { Screen, ShellScreen } from "./screens";

/** A screen whose code loads when it is first shown, so the app starts on the splash's code alone. */
function later<T extends Screen | ShellScreen = Screen>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): T {
  return lazy(async () => {
    const screen = (await load())[name];
    if (typeof screen !== "function") throw new Error(`no screen ${name}`);
    return { default: screen as ComponentType };
  }) as unknown as T;
}

const page = (pattern: string, screen: Screen = placeholder(pattern)) => ({
  kind: "page" as const,
  pattern,
  screen,
});

/** Matched in this order: "/journal/new" and "/exercises/history" stand before the routes with an id. */
export const appRoutes: ReadonlyArray<RouteDef<Screen, ShellScreen>> = [
  page("/splash", BrandSplashPage),
  page(
    "/onboarding",
    later(() => import("../../features/onboarding/onboarding_page"), "OnboardingPage"),
  ),
  page(
    "/login",
    later(() => import("../../features/auth/phone_login_page"), "PhoneLoginPage"),
  ),
  page(
    "/login/otp",
    later(() => import("../../features/auth/otp_verify_page"), "OtpVerifyPage"),
  ),
  page("/sos"),
  page("/sleep"),
  page(
    "/mood",
    later(() => import("../../features/mood/mood_page"), "MoodPage"),
  ),
  page(
    "/mood/day/:id",
    later(() => import("../../features/mood/mood_day_page"), "MoodDayPage"),
  ),
  page(
    "/profile",
    later(() => import("../../features/profile/profile_page"), "ProfilePage"),
  ),
  page(
    "/profile/setup",
    later(() => import("../../features/profile/profile_setup_page"), "ProfileSetupPage"),
  ),
  page("/journal/new"),
  page("/journal/:id"),
  page("/exercises/history"),
  page("/exercises/:slug"),
  {
    kind: "shell",
    shell: later<ShellScreen>(() => import("../../features/home/home_shell"), "HomeShell"),
    branches: [
      { path: "/", screen: placeholder("/") },
      { path: "/journal", screen: placeholder("/journal") },
      { path: "/exercises", screen: placeholder("/exercises") },
      { path: "/meditations", screen: placeholder("/meditations") },
      {
        path: "/habits",
        screen: later(() => import("../../features/habits/habits_page"), "HabitsPage"),
      },
    ],
  },
];

import { type ComponentType, createElement, use } from "react";
import type { RouteDef } from "./core/router/router";
import { routerProvider } from "./core/router/router_provider";
import type { Screen, ScreenProps, ShellScreen } from "./core/router/screens";
import { BrandSplashPage } from "./features/onboarding";
import { SosPage } from "./features/sos";

/**
 * A screen whose code loads when it is first shown, so the app starts on the splash's code alone.
 * The router preloads it, so it renders at once; rendered before that, it suspends.
 * `load` names the export, so a renamed screen fails the type check.
 */
function later<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  // A failed load stays failed: the browser keeps a failed module for the life of the document,
  // and the page's error boundary offers a reload.
  const preload = () => (loading ??= load().then((screen) => (loaded = screen)));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when the table loads, never in a render.
  const Later = (props: P) => createElement(loaded ?? use(preload()), props);
  return Object.assign(Later, { preload });
}

const page = (pattern: string, screen: Screen) => ({
  kind: "page" as const,
  pattern,
  screen,
});

/** Matched in this order: "/journal/new" and "/exercises/history" stand before the routes with an id. */
export const appRoutes: ReadonlyArray<RouteDef<Screen, ShellScreen>> = [
  page("/splash", BrandSplashPage),
  page(
    "/onboarding",
    later(() => import("./features/onboarding/onboarding_page").then((m) => m.OnboardingPage)),
  ),
  page(
    "/login",
    later(() => import("./features/auth/phone_login_page").then((m) => m.PhoneLoginPage)),
  ),
  page(
    "/login/otp",
    later(() => import("./features/auth/otp_verify_page").then((m) => m.OtpVerifyPage)),
  ),
  // In the first bundle: a person in distress must reach it even when nothing more can load.
  page("/sos", SosPage),
  page(
    "/safety-plan",
    later(() => import("./features/sos/safety_plan_page").then((m) => m.SafetyPlanPage)),
  ),
  page(
    "/sleep",
    later(() => import("./features/sleep/sleep_page").then((m) => m.SleepPage)),
  ),
  page(
    "/mood",
    later(() => import("./features/mood/mood_page").then((m) => m.MoodPage)),
  ),
  page(
    "/mood/day/:id",
    // The day's journal entries are the journal's: mood shows them without depending on it.
    later(() =>
      Promise.all([import("./features/mood/mood_day_page"), import("./features/journal")]).then(
        ([{ MoodDayPage }, { JournalDayEntries }]) =>
          (props: ScreenProps) =>
            createElement(MoodDayPage, { ...props, SameDay: JournalDayEntries }),
      ),
    ),
  ),
  page(
    "/insights",
    later(() => import("./features/insights/insights_page").then((m) => m.InsightsPage)),
  ),
  page(
    "/profile",
    later(() => import("./features/profile/profile_page").then((m) => m.ProfilePage)),
  ),
  page(
    "/profile/lock",
    later(() => import("./features/lock/lock_settings_page").then((m) => m.LockSettingsPage)),
  ),
  page(
    "/profile/setup",
    later(() => import("./features/profile/profile_setup_page").then((m) => m.ProfileSetupPage)),
  ),
  page(
    "/profile/edit",
    later(() => import("./features/profile/profile_edit_page").then((m) => m.ProfileEditPage)),
  ),
  page(
    "/journal/new",
    later(() => import("./features/journal/journal_editor_page").then((m) => m.JournalEditorPage)),
  ),
  page(
    "/journal/:id/edit",
    later(() => import("./features/journal/journal_editor_page").then((m) => m.JournalEditorPage)),
  ),
  page(
    "/journal/:id",
    later(() => import("./features/journal/journal_detail_page").then((m) => m.JournalDetailPage)),
  ),
  page(
    "/exercises/history",
    later(() => import("./features/exercises/exercise_history_page").then((m) => m.ExerciseHistoryPage)),
  ),
  page(
    "/exercises/history/:key",
    later(() => import("./features/exercises/exercise_history_page").then((m) => m.HistoryDetailPage)),
  ),
  page(
    "/exercises/:slug",
    later(() => import("./features/exercises/exercise_run_page").then((m) => m.ExerciseRunPage)),
  ),
  {
    kind: "shell",
    shell: later(() => import("./features/home/home_shell").then((m) => m.HomeShell)),
    branches: [
      { path: "/", screen: later(() => import("./features/home/home_page").then((m) => m.HomePage)) },
      {
        path: "/journal",
        screen: later(() => import("./features/journal/journal_list_page").then((m) => m.JournalListPage)),
      },
      {
        path: "/exercises",
        screen: later(() =>
          import("./features/exercises/exercises_list_page").then((m) => m.ExercisesListPage),
        ),
      },
      {
        path: "/meditations",
        screen: later(() =>
          import("./features/meditations/meditations_list_page").then((m) => m.MeditationsListPage),
        ),
      },
      {
        path: "/habits",
        screen: later(() => import("./features/habits/habits_page").then((m) => m.HabitsPage)),
      },
    ],
  },
];

/** The app's router, on this table. */
export const appRouterProvider = routerProvider(appRoutes);

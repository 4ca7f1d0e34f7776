import { type Provider, provider } from "../container";
import { queryClientProvider } from "../query_client";
import { sessionEventsProvider } from "../session/session_events";
import { isLoggedInQuery, isOnboardingCompleteQuery } from "../storage/token_storage";
import { redirectRule } from "./redirect_rule";
import { type Page, type RouteDef, Router } from "./router";
import type { Screen, ShellScreen } from "./screens";

export type AppRouter = Router<Screen, ShellScreen>;

/**
 * The app's router on `routes`, the table the app's top module keeps (core knows no feature);
 * it starts at once on the location the app was opened at. Made once, by that module.
 */
export const routerProvider = (routes: ReadonlyArray<RouteDef<Screen, ShellScreen>>): Provider<AppRouter> =>
  provider((c) => {
    const queries = c.read(queryClientProvider);
    const router = new Router<Screen, ShellScreen>({
      routes,
      redirect: (path) =>
        redirectRule(path, {
          isOnboardingComplete: () => queries.fetchQuery(isOnboardingCompleteQuery(c)),
          isLoggedIn: () => queries.fetchQuery(isLoggedInQuery(c)),
        }),
      // A session the backend ended leaves the screen it was on; a sign-out's screen navigates itself.
      refresh: {
        subscribe: (listener) =>
          c.read(sessionEventsProvider).subscribe({
            ended: (reason) => {
              if (reason === "expired") listener();
            },
          }),
      },
      history: c.platform.history,
      exitApp: c.platform.backButton.exitApp,
      prepare: (page) => Promise.all(screensOf(page, routes).map((s) => s.preload?.())),
    });
    c.platform.backButton.subscribe(() => router.back());
    // A link from outside replaces the stack, through the access rule like any navigation.
    c.platform.appLinks.subscribe((location) => void router.go(location));
    c.platform.reminderNotifier.subscribe((location) => void router.go(location));
    void router.start();
    return router;
  });

/** The screens `page` renders: its own, or the tab shell with its current branch. */
function screensOf(
  page: Page<Screen>,
  routes: ReadonlyArray<RouteDef<Screen, ShellScreen>>,
): Array<Screen | ShellScreen> {
  if (page.kind === "page") return [page.screen];
  if (page.kind === "error") return [];
  const shell = routes.find((r) => r.kind === "shell");
  if (shell?.kind !== "shell") return [];
  const branch = shell.branches[page.branch];
  return branch ? [shell.shell, branch.screen] : [shell.shell];
}

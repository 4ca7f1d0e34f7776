import { provider } from "../container";
import { queryClientProvider } from "../query_client";
import { sessionEventsProvider } from "../session/session_events";
import { isLoggedInProvider, isOnboardingCompleteProvider } from "../storage/token_storage";
import { appRoutes } from "./app_routes";
import { redirectRule } from "./redirect_rule";
import { Router } from "./router";
import type { Screen, ShellScreen } from "./screens";

export type AppRouter = Router<Screen, ShellScreen>;

/** The one router of the app; it starts at once on the location the app was opened at. */
export const routerProvider = provider((c): AppRouter => {
  const queries = c.read(queryClientProvider);
  const router = new Router<Screen, ShellScreen>({
    routes: appRoutes,
    redirect: (path) =>
      redirectRule(path, {
        isOnboardingComplete: () => queries.fetchQuery(isOnboardingCompleteProvider(c)),
        isLoggedIn: () => queries.fetchQuery(isLoggedInProvider(c)),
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
  });
  c.platform.backButton.subscribe(() => router.back());
  void router.start();
  return router;
});

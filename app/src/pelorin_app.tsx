import { QueryClientProvider } from "@tanstack/react-query";
import { useEffect } from "react";
import { appRouterProvider } from "./app_routes";
import { useContainer, useProvider } from "./core/container";
import { queryClientProvider } from "./core/query_client";
import { RouterView } from "./core/router/router_view";
import "./core/theme/theme.css";
import "./core/theme/global.css";
import { AppLockGate } from "./features/lock";
import { firstFrameId } from "./features/onboarding";
import { registerAppUpdates } from "./shared/pwa/app_update";
import { UpdatePrompt } from "./shared/pwa/update_prompt";
import { SnackHost } from "./shared/widgets/snack/snack_host";

export const APP_TITLE = "پلورین";

/** The root: Persian, right to left for everything below it, one theme, the router. */
export function PelorinApp() {
  const router = useProvider(appRouterProvider);
  const queries = useProvider(queryClientProvider);
  const container = useContainer();
  useEffect(() => registerAppUpdates(container), [container]);
  // The first frame index.html painted is the splash page's picture; it goes once the app is at
  // any other address, so no hidden copy of the splash stays behind.
  useEffect(() => {
    const dropFirstFrame = () => {
      const frame = document.getElementById(firstFrameId);
      if (!frame) return stop();
      if (router.location !== undefined && !router.location.startsWith("/splash")) frame.remove();
    };
    const stop = router.subscribe(dropFirstFrame);
    dropFirstFrame();
    return stop;
  }, [router]);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = "fa";
    document.documentElement.dir = "rtl";
  }, []);
  return (
    <QueryClientProvider client={queries}>
      <div className="app-frame" dir="rtl" lang="fa">
        <AppLockGate router={router}>
          <RouterView router={router} />
        </AppLockGate>
        <UpdatePrompt />
        <SnackHost />
      </div>
    </QueryClientProvider>
  );
}

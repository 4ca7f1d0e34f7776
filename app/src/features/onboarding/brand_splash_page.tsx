import { useEffect } from "react";
import { useContainer } from "../../core/container";
import { queryClientProvider } from "../../core/query_client";
import { useNavigator } from "../../core/router/navigator_context";
import { isLoggedInProvider, isOnboardingCompleteProvider } from "../../core/storage/token_storage";
import { authControllerProvider } from "../auth/auth_controller";
import { SPLASH_MINIMUM_MS, splashDestination } from "./splash_routing";

export function BrandSplashPage() {
  const container = useContainer();
  const navigator = useNavigator();

  useEffect(() => {
    let shown = true;
    const queries = container.read(queryClientProvider);
    void splashDestination({
      isOnboardingComplete: queries.fetchQuery(isOnboardingCompleteProvider(container)),
      isLoggedIn: queries.fetchQuery(isLoggedInProvider(container)),
      minimumShown: new Promise((resolve) => setTimeout(resolve, SPLASH_MINIMUM_MS)),
      needsAccountSetup: () => container.read(authControllerProvider).needsAccountSetup(),
    }).then((destination) => {
      if (shown) navigator.go(destination);
    });
    return () => {
      shown = false;
    };
  }, [container, navigator]);

  return (
    <main className="placeholder-page">
      <h1>پلورین</h1>
      <p>خودیاری روزانه</p>
    </main>
  );
}

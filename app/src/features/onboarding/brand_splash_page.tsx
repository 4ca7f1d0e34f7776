import { useEffect, useLayoutEffect, useRef } from "react";
import { useContainer } from "../../core/container";
import { queryClientProvider } from "../../core/query_client";
import { useNavigator } from "../../core/router/navigator_context";
import { isLoggedInQuery, isOnboardingCompleteQuery } from "../../core/storage/token_storage";
import { assetUrl } from "../../shared/assets";
import { authControllerProvider } from "../auth";
import { BrandSplashFrame, firstFrameId } from "./brand_splash_frame";
import { prepareOnboarding } from "./onboarding_pictures";
import { SPLASH_MINIMUM_MS, splashDestination } from "./splash_routing";

/**
 * Takes over the splash that index.html painted: this page's entrance animation goes on from
 * where that one is, in the same frame as the first frame disappears, so nothing flashes.
 */
function takeOverFirstFrame(page: HTMLElement | null): void {
  const first = document.getElementById(firstFrameId);
  if (!first || !page) return;
  const at = first.getAnimations({ subtree: true })[0]?.currentTime ?? null;
  if (at !== null) for (const animation of page.getAnimations({ subtree: true })) animation.currentTime = at;
  first.remove();
}

/** The brand, shown at least 2.1 s while the app finds out where the person belongs. */
export function BrandSplashPage() {
  const container = useContainer();
  const navigator = useNavigator();
  const page = useRef<HTMLElement>(null);

  useLayoutEffect(() => takeOverFirstFrame(page.current), []);

  useEffect(() => {
    let shown = true;
    const queries = container.read(queryClientProvider);
    const onboarded = queries.fetchQuery(isOnboardingCompleteQuery(container));
    // A first visit goes on to the onboarding, which loads while the splash shows.
    onboarded.then(
      (done) => {
        if (!done) prepareOnboarding();
      },
      () => {},
    );
    void splashDestination({
      isOnboardingComplete: onboarded,
      isLoggedIn: queries.fetchQuery(isLoggedInQuery(container)),
      minimumShown: new Promise((resolve) => setTimeout(resolve, SPLASH_MINIMUM_MS)),
      needsAccountSetup: () => container.read(authControllerProvider).needsAccountSetup(),
    }).then((destination) => {
      if (shown) navigator.go(destination);
    });
    return () => {
      shown = false;
    };
  }, [container, navigator]);

  // The shells' launch screen stays until the brand can take its place, so no blank frame shows between.
  return (
    <BrandSplashFrame
      ref={page}
      logoSrc={assetUrl("assets/logo/logo_full.png")}
      onLogoSettled={() => container.platform.launchScreen.hide()}
    />
  );
}
